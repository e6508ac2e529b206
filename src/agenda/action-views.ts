// Views of what a user does with an open agenda item: the action sheet, the note screen and the
// poll and document pages.
import { html } from 'lit';
import { Container, type ContainerConfig } from '#/platform/screen/container';
import { Toolbar, type ToolbarConfig } from '#/platform/screen/toolbar';
import { FormPanel } from '#/platform/screen/form/FormPanel';
import { defineClass } from '#/platform/screen/registry';
import { WebFrame, type WebFrameConfig } from '#/platform/screen/webframe';
import '#/platform/screen/form';
import { $controller, $t } from '#/core/globals';
import { SelectionMenuContainer } from '#/shell/views/popups';
import { backContent } from './detail-views';

/**
 * Names the classes below are registered under. The exported ones are also how the action code
 * creates a screen and finds it again by query. The toolbar and form names stay private, since the
 * note screen alone builds them.
 */
export const DETAIL_MENU_XTYPE = 'phoneagendanewappagendadetailmenu';
export const NOTE_SCREEN_XTYPE = 'phoneagendanewappaddagendanotecontainer';
const NOTE_TOOLBAR_XTYPE = 'phoneagendanewappaddagendanotetoolbar';
const NOTE_FORM_XTYPE = 'phoneagendanewappaddagendanoteform';
export const POLL_SCREEN_XTYPE = 'phoneagendanewapppollcontainer';
export const POLL_FRAME_XTYPE = 'phoneagendanewapppolliframe';
export const POLL_TOOLBAR_XTYPE = 'phoneagendanewapppolltoolbar';
export const DOCUMENT_SCREEN_XTYPE = 'phoneagendanewappdocumentlinkcontainer';
/**
 * Item ids the controller looks up with a `#` selector inside the note screen. The unit tests
 * spell both values out as plain text, so a changed value has to be changed there too.
 */
export const NOTE_FIELD_ID = 'saveAgendaNoteField';
export const NOTE_DELETE_BLOCK_ID = 'delete-note-btn-container';
const SAVE_NOTE_BUTTON_ID = 'saveAgendaNoteBtn';
const DELETE_NOTE_BUTTON_ID = 'deleteAgendaNoteBtn';
const DOCUMENT_BACK_ID = 'agendaDocumentLinkBackButton';
/**
 * Item id of the frame in the document page. The controller finds the frame by it to set the
 * address, and the frame's `id` is the same text with `-element` added.
 */
export const DOCUMENT_FRAME_AREA_ID = 'agendaDocumentLinkContainerIframeArea';

const NS = 'KolvyWebApp.view.phone.agenda.newapp.';

/**
 * Looks the controller up at the moment of a tap, not when the module loads, so a view can be
 * defined before the controller is registered.
 */
function agenda() {
  return $controller('Agenda');
}

/** The agenda item action sheet; the controller gives it its entries. */
class AgendDetailMenu extends SelectionMenuContainer {}
// Registration runs while the module loads, so the module has to be imported before something
// creates a sheet by its xtype.
defineClass(`${NS}AgendDetailMenu`, AgendDetailMenu, { xtype: DETAIL_MENU_XTYPE });

/** The note screen: the toolbar docked at the top, then the form. */
class AddAgendaNoteContainer extends Container {
  static override defaults: ContainerConfig = { layout: 'fit', cls: ['agenda-note', 'agenda-note-screen'] };

  override initialize(): void {
    super.initialize();
    // The toolbar's place at the top comes from its own `docked` default, not from its position in
    // this list.
    this.add([{ xtype: NOTE_TOOLBAR_XTYPE }, { xtype: NOTE_FORM_XTYPE }]);
  }
}
defineClass(`${NS}AddAgendaNoteContainer`, AddAgendaNoteContainer, { xtype: NOTE_SCREEN_XTYPE });

class AddAgendaNoteToolbar extends Toolbar {
  static override defaults: ToolbarConfig = { docked: 'top', cls: 'main-toolbar' };

  override initialize(): void {
    super.initialize();
    this.add({
      xtype: 'button',
      docked: 'left',
      ariaLabel: $t('BACK'),
      text: backContent('far fa-arrow-alt-circle-left', ''),
      // The button does not know where the screen was opened from. The controller calls the way
      // back that the opener handed over.
      handler: () => agenda().onAddAgendaNoteBack(),
    });
  }
}
defineClass(`${NS}AddAgendaNoteToolbar`, AddAgendaNoteToolbar, { xtype: NOTE_TOOLBAR_XTYPE });

/** Heading, the note's text area, the save button and the (hidden at first) delete button. */
class AddAgendaNoteForm extends FormPanel {
  /**
   * This static field replaces the one inherited from FormPanel, so the inherited values are
   * spread in first. `cls` comes after them and therefore wins.
   */
  static override defaults: ContainerConfig = { ...FormPanel.defaults, cls: 'normal-form' };

  /**
   * Builds the form blank, with no note in it. The controller fills in the text and shows the
   * delete block later, once the notes are loaded and the item turns out to have one.
   */
  override initialize(): void {
    super.initialize();
    this.add([
      { xtype: 'component', cls: 'agenda-note-heading', html: html`<h2>Write A Note</h2>` },
      {
        xtype: 'fieldset',
        items: [
          {
            xtype: 'textareafield',
            name: 'agenda_note',
            itemId: NOTE_FIELD_ID,
            clearIcon: false,
            ariaLabel: $t('NOTE'),
          },
          {
            xtype: 'button',
            id: SAVE_NOTE_BUTTON_ID,
            cls: 'button',
            ui: 'action',
            text: $t('SAVE'),
            // No text is passed along: the controller reads the text area itself through its item
            // id.
            handler: () => agenda().onSaveAgendaNote(),
          },
          {
            xtype: 'container',
            itemId: NOTE_DELETE_BLOCK_ID,
            hidden: true,
            items: [
              {
                xtype: 'button',
                id: DELETE_NOTE_BUTTON_ID,
                cls: ['button', 'outline'],
                text: 'DELETE',
                // Hiding is done on the container around this button, so showing that block is
                // enough to reveal it. The controller asks for confirmation before it deletes.
                handler: () => agenda().onDeleteAgendaNote(),
              },
            ],
          },
        ],
      },
    ]);
  }
}
defineClass(`${NS}AddAgendaNoteForm`, AddAgendaNoteForm, { xtype: NOTE_FORM_XTYPE });

/** An embedded page; only http(s) addresses are framed. */
export class PollIframe extends WebFrame {
  /**
   * Only layout and styling are set here. The address, frame id and mask timeout come from the
   * controller when a page is opened.
   */
  static override defaults: WebFrameConfig = { layout: 'fit', cls: 'agenda-embedded-page' };
}
// Registered once and used twice: the controller adds one to the poll screen, and the document
// page below declares one of its own.
defineClass(`${NS}PollIframe`, PollIframe, { xtype: POLL_FRAME_XTYPE });

class PollToolbar extends Toolbar {
  static override defaults: ToolbarConfig = { docked: 'top', cls: 'main-toolbar', title: 'POLL' };

  override initialize(): void {
    super.initialize();
    this.add({
      xtype: 'button',
      docked: 'left',
      ariaLabel: $t('BACK'),
      text: backContent('icon-arrow-left fas fa-arrow-left', 'Back'),
      // Going back from a poll also destroys the poll screen, so the next opening starts from
      // nothing.
      handler: () => agenda().onPollBack(),
    });
  }
}
defineClass(`${NS}PollToolbar`, PollToolbar, { xtype: POLL_TOOLBAR_XTYPE });

/**
 * Declares no children. The controller empties the screen and adds the toolbar and frame on each
 * opening, because the poll address is known only then.
 */
class PollContainer extends Container {
  static override defaults: ContainerConfig = { layout: 'fit', cls: 'agenda-poll-screen' };
}
defineClass(`${NS}PollContainer`, PollContainer, { xtype: POLL_SCREEN_XTYPE });

/** The document page: a toolbar with its back button over the frame area. */
class DocumentLinkContainer extends Container {
  static override defaults: ContainerConfig = { layout: 'fit', cls: 'account' };

  override initialize(): void {
    super.initialize();
    // The children are built once, and the frame starts without an address. The controller
    // supplies it after the page has slid in.
    this.add([
      {
        xtype: 'toolbar',
        docked: 'top',
        cls: 'main-toolbar',
        items: [
          {
            xtype: 'button',
            docked: 'left',
            itemId: DOCUMENT_BACK_ID,
            ariaLabel: $t('BACK'),
            text: backContent('icon-arrow-left fas fa-arrow-left', $t('BACK')),
            // Slides the detail screen back in but leaves this page alive, unlike the poll's back
            // button.
            handler: () => agenda().onDocumentLinkBack(),
          },
        ],
      },
      { xtype: POLL_FRAME_XTYPE, itemId: DOCUMENT_FRAME_AREA_ID, id: `${DOCUMENT_FRAME_AREA_ID}-element` },
    ]);
  }
}
defineClass(`${NS}DocumentLinkContainer`, DocumentLinkContainer, { xtype: DOCUMENT_SCREEN_XTYPE });
