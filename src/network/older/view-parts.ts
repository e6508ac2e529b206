// What the cards of the older card module and of the older Connect screen draw alike: a person's
// picture and name, the store lists, the search bars and the card views.
import { html, type TemplateResult } from 'lit';
import { defineClass } from '#/platform/screen/registry';
import { Component, type ComponentConfig } from '#/platform/screen/component';
import { Container, type ContainerConfig } from '#/platform/screen/container';
import { KolvyWebApp } from '#/core/app';
import { $t } from '#/core/globals';
import { NS } from './view-names';
import './older.css';
// Dates are formatted with the date library.
import '#/core/util/date-library-setup';

/** Whom a row shows: a participant, a message's sender or the own profile. */
export type Person = {
  FirstName?: string;
  LastName?: string;
  UserPicture?: string;
  [field: string]: unknown;
};

export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export function present(value: unknown): boolean {
  return typeof value === 'string' && value !== '' && value !== 'null';
}

/** A picture of a participant, or the default profile icon. */
export function picture(user: Person, alt = ''): TemplateResult {
  return present(user.UserPicture)
    ? html`<img class="people-picture" src=${text(KolvyWebApp.util.getImage(user.UserPicture))} alt=${alt} />`
    : html`<div class="people-picture default-img"><i class="fas fa-user" aria-hidden="true"></i></div>`;
}

function fullName(user: Person): string {
  return text(KolvyWebApp.util.getUserFullName(user));
}

/** The full name; for a person without one (or a message without a sender), the unknown name. */
export function rowName(user: Person): string {
  const name = fullName(user);
  return name.trim() ? name : $t('UNKNOWN');
}

export function passed(date: unknown): string {
  return present(date) ? text(KolvyWebApp.util.getPassedDateFromStr(String(date))) : '';
}

/** A list drawn from the records of its store; rows raise `itemtap` (list, index, target, record). */
export class StoreList extends Component {
  declare store: { getRange?(): Array<{ data: Person }>; on?(e: string, fn: () => void): void } | null;

  setStore(store: StoreList['store']): this {
    this.store = store;
    store?.on?.('datachanged', () => !this.isDestroyed && this.render());
    return this.render();
  }

  getStore(): StoreList['store'] {
    return this.store ?? null;
  }

  records(): Array<{ data: Person }> {
    return this.store?.getRange?.() ?? [];
  }

  protected tapRow(index: number, e: Event): void {
    const record = this.records()[index];
    if (record) this.fireEvent('itemtap', this, index, e.currentTarget, record, e);
  }
}

export function searchBar(id: string, placeholder: string): ComponentConfig {
  return {
    xtype: 'toolbar',
    docked: 'top',
    cls: 'secondary-toolbar search-toolbar',
    items: [
      { xtype: 'component', html: html`<i class="fas fa-search" aria-hidden="true"></i>` },
      { xtype: 'searchfield', id, flex: 1, placeholder, ariaLabel: placeholder },
    ],
  };
}

/** A card: a container of the given items, defined under the module's class-name prefix. */
export function cardView(
  name: string,
  xtype: string,
  defaults: ContainerConfig,
  items: () => ComponentConfig[],
): void {
  class Card extends Container {
    static override defaults = defaults;
    override initialize(): void {
      super.initialize();
      this.add(items());
    }
  }
  defineClass(`${NS}${name}`, Card, { xtype });
}
