// The quick search of a card and the search popups of the older agenda card stack: by keyword,
// locations and categories, and the speaker-list search popup.
import { KolvyWebApp } from '#/core/app';
import { Viewport } from '#/platform/screen/viewport';
import { query } from '#/platform/screen/query';
import type { Component } from '#/platform/screen/component';
import type { Container } from '#/platform/screen/container';
import type { Button, Field, FormPanel } from '#/platform/screen/form';
import { AGENDA_STORES, agendaStore, type AgendaItem } from '#/agenda/records';
import { dayItems, innerDays } from '#/components/older/day-groups';
import { live } from '#/platform/screen/live';
import { util } from '#/core/helpers';
import { SEARCH_FIELD_ID, SPEAKER_FIELD_ID, XTYPES, type AgendaCardPanel } from './views';
import {
  cards,
  field,
  first,
  type Group,
  type OlderSearchOperations,
  type SearchValues,
  type Self,
} from './state';

/** The ticked entries of a form value: none, one value, or a list with empty entries for unticked boxes. */
function ticked(value: unknown): unknown[] {
  // Brings the three possible shapes to one list: null gives [], 'Hall A' gives ['Hall A'], and a
  // list is kept.
  const list = Array.isArray(value) ? value : value === undefined || value === null ? [] : [value];
  // Compares with the four empty values instead of testing truthiness, so a 0 would stay. For
  // example ['', 'Hall A', ''] gives ['Hall A'].
  return list.filter((v) => v !== '' && v !== undefined && v !== null && v !== false);
}

export const searchOperations: OlderSearchOperations & ThisType<Self> = {
  // Collects the choices of the search popup from the agenda and leaves them on the agenda
  // service, where the popup and the match functions below read them.
  generateSearchDatas() {
    const agenda = KolvyWebApp.agenda;
    // Reads past any filter set on the store, so the choices cover the whole agenda and not just
    // the items shown.
    const items = agendaStore(AGENDA_STORES.agenda)
      .getUnfiltered()
      .map((record) => record.data);
    const locations: string[] = [];
    const ids: unknown[] = [];
    for (const item of items) {
      // Trimmed before comparing, so 'Hall A' and 'Hall A ' become one choice; empty locations are
      // left out.
      const location = typeof item.Location === 'string' ? item.Location.trim() : '';
      if (location && !locations.includes(location)) locations.push(location);
      for (const id of Array.isArray(item.Categories) ? item.Categories : [])
        if (!ids.includes(id)) ids.push(id);
    }
    const categories = agendaStore(AGENDA_STORES.categories).getUnfiltered();
    const groups: { ids: unknown[]; name: string }[] = [];
    for (const id of ids) {
      // Ids are compared strictly, so 3 and '3' differ. An id without a category record gets no
      // group but stays in `searchCategories`.
      const record = categories.find((r) => r.data.EventInfoCategoryID === id);
      if (!record) continue;
      const name = String(record.data.CategoryName ?? '').trim();
      // Categories sharing a name become one checkbox: ids 3 and 8, both named 'Workshop', give
      // one group with ids [3, 8].
      const group = groups.find((g) => g.name === name);
      if (group) group.ids.push(id);
      else groups.push({ ids: [id], name });
    }
    agenda.searchLocations = locations;
    agenda.searchCategories = ids;
    agenda.searchCategorieGroups = groups;
  },

  onSearchAgenda() {
    this.onSearchAgendaGenerate(field(SEARCH_FIELD_ID)?.getValue() ?? '');
  },

  onSearchAgendaGenerate(keyword) {
    // Lifts an advanced search first, so that the quick search doesn't leave the other cards
    // filtered by the earlier criteria.
    if (this.isSearching) this.resetAgendaAdvancedSearch();
    const words = String(keyword ?? '');
    if (words.trim() === '') {
      this.onAgendaSearchClear();
      return;
    }
    // One index serves the data groups, the cards and the remembered keywords, so these three must
    // stay in the same order.
    const index = this.currentItem;
    const group = this.dataGroupsArr[index];
    const panel = cards()?.getInnerItems()[index] as AgendaCardPanel | undefined;
    // Leaves when the current card has no data group or is not of a kind that can take one.
    if (!group || !panel || typeof panel.setGroup !== 'function') return;
    const pattern = this.getKeywordReq(words);
    const match = (item: AgendaItem) => this.searchAgendaData(item, pattern);
    // This group nests its items by day. The days are filtered one by one and stay in the list
    // even when nothing in them matches. Copies are made, so `dataGroupsArr` keeps the full data
    // needed for clearing.
    if (group.type === 'my_agenda') {
      const days = innerDays(group);
      panel.setGroup({
        ...group,
        datas: { inner_datas: days.map((day) => ({ ...day, datas: dayItems(day).filter(match) })) },
      });
    } else if (group.type === 'agenda') {
      panel.setGroup({ ...group, datas: dayItems(group).filter(match) });
    } else return;
    // Reached once a card was filtered; a group of another type has returned above with the search
    // state untouched.
    this.isQuickSearch = true;
    this.quickSearchDatas = words;
    this.agendaCurrentSearchKeywords[index] = words;
  },

  onAgendaSearchClear() {
    const index = this.currentItem;
    const panel = cards()?.getInnerItems()[index] as AgendaCardPanel | undefined;
    // Hands the card its unfiltered group again, which works because searches put filtered copies
    // on the cards.
    if (panel && typeof panel.setGroup === 'function') panel.setGroup(this.dataGroupsArr[index]);
    this.agendaCurrentSearchKeywords[index] = '';
    this.isQuickSearch = false;
  },

  // One matching field is enough: speakers, category names, short name or location, tried in that
  // order.
  searchAgendaData(item, pattern) {
    return (
      this.searchSpekersOnAgenda(item.Speakers, pattern) ||
      this.searchCategoriesNameOnAgenda(item.Categories, pattern) ||
      this.searchByField(pattern, item.ShortName) ||
      this.searchByField(pattern, item.Location)
    );
  },

  // Returns the position of the group, or false when there is none. Position 0 is a valid result,
  // so callers must compare with `false` and not test truthiness.
  isCategoryExistInGroups(name) {
    const groups = KolvyWebApp.agenda.searchCategorieGroups as { name: string }[];
    const index = groups.findIndex((group) => group.name === name);
    return index < 0 ? false : index;
  },

  // Matches exactly against trimmed entries, so a location with outer spaces is not found.
  checkLocationExist(location) {
    return KolvyWebApp.agenda.searchLocations.includes(location);
  },

  onAgendaAdvancedSeach() {
    // Removes earlier popups first, because the submit step finds the popup by its xtype and could
    // otherwise read an old one.
    for (const old of query<Component>(XTYPES.search)) old.destroy();
    const popup = Viewport.add<FormPanel>({
      xtype: XTYPES.search,
      showAnimation: KolvyWebApp.animate?.animatePopupShow,
      hideAnimation: KolvyWebApp.animate?.animatePopupHide,
    });
    const agenda = KolvyWebApp.agenda;
    // `sort` works in place, so the list on the agenda service is reordered too. That does no harm
    // to the search, which compares locations by text and not by position.
    const locations = (agenda.searchLocations as string[]).sort();
    const box = (name: string, boxValue: unknown, boxLabel: string) => ({
      xtype: 'checkboxfield',
      name,
      boxValue,
      label: boxLabel,
      labelAlign: 'right',
      labelWidth: '80%',
    });
    popup.down<Container>(XTYPES.locations)?.add(locations.map((l) => box('location', l, l)) as never);
    // A category box carries the position of its group counted from 1, and
    // `agendaSearchByCategories` subtracts that 1 again. The groups must therefore keep their
    // order while the popup or its values are in use.
    popup
      .down<Container>(XTYPES.categories)
      ?.add(
        (agenda.searchCategorieGroups as { name: string }[]).map((g, n) =>
          box('category', n + 1, g.name),
        ) as never,
      );
    // The button's tap and the form's own submit event lead to the same handler, so both ways of
    // sending the form work.
    popup.down<Button>('#agenda-search-submit-btn')?.on('tap', () => this.onAgendaSearchSubmit());
    popup.on('submit', () => this.onAgendaSearchSubmit());
    popup.show();
    util().closePopup?.(popup);
  },

  onAgendaSearchSubmit() {
    const popup = first<FormPanel>(XTYPES.search);
    if (!popup) return;
    const values: SearchValues = { keyword: popup.getFields('keyword')?.getValue() ?? '' };
    for (const name of ['location', 'category'] as const) {
      // Yields one entry per box, with '' for an unticked one: three locations with the second
      // ticked give ['', 'Hall B', '']. `ticked` drops the gaps later.
      values[name] = popup
        .getFieldList()
        .filter((f) => f.name === name)
        .map((f) => (f.getValue() ? (f as Field & { boxValue: unknown }).boxValue : ''));
    }
    this.onAgendaSearchSubmitGenerate(values);
  },

  onAgendaSearchSubmitGenerate(values) {
    const keyword = String(values?.keyword ?? '').trim();
    const locations = ticked(values?.location);
    const categories = ticked(values?.category);
    // An empty form acts as a reset and brings back all items; the popup is hidden in either case.
    if (!keyword && !locations.length && !categories.length) {
      this.resetAgendaAdvancedSearch();
    } else {
      const pattern = this.getKeywordReq(keyword);
      // The criteria are alternatives: with the keyword 'tea' and the location 'Hall A', an item
      // meeting either one is kept. The check for an empty keyword keeps a pattern built from no
      // text from deciding the match.
      const match = (item: AgendaItem) =>
        (keyword !== '' && this.searchAgendaData(item, pattern)) ||
        (locations.length > 0 && this.agendaSearchByLocations(item, values.location)) ||
        (categories.length > 0 && this.agendaSearchByCategories(item, values.category));
      // Starts from the full groups and not from what the cards show, so a second search replaces
      // the first instead of narrowing it.
      const groups = this.dataGroupsArr.map((group): Group => {
        if (group.type === 'agenda') return { ...group, datas: dayItems(group).filter(match) };
        if (group.type === 'my_agenda') {
          const days = innerDays(group);
          return {
            ...group,
            datas: { inner_datas: days.map((day) => ({ ...day, datas: dayItems(day).filter(match) })) },
          };
        }
        // Groups of other types stay in the list unchanged, so the card positions still agree with
        // `currentItem`.
        return group;
      });
      this.searchDatas = values;
      // The new cards are set before the current one is activated again, so the user stays on the
      // card the search was started from.
      this.setAgendCards(groups);
      this.setActiveCard(this.currentItem);
      this.setActiveAgendaSearchButtons(false);
      this.isSearching = true;
    }
    // The popup may be missing when the values come from elsewhere, hence the optional call.
    live(first<Component>(XTYPES.search))?.hide();
  },

  agendaSearchByLocations(item, tickedLocations) {
    if (typeof item?.Location !== 'string') return false;
    const location = item.Location.trim();
    // Equality after trimming, with case taken into account; part of a location's name is not
    // enough.
    return ticked(tickedLocations).some((entry) => typeof entry === 'string' && entry.trim() === location);
  },

  agendaSearchByCategories(item, tickedCategories) {
    const categories = item?.Categories;
    if (!Array.isArray(categories)) return false;
    const groups = KolvyWebApp.agenda.searchCategorieGroups as { ids: unknown[] }[];
    return ticked(tickedCategories).some((n) => {
      // Entry 2 stands for `groups[1]`. A number outside the list finds no group and matches
      // nothing.
      const group = groups[Number(n) - 1];
      return !!group && categories.some((id) => group.ids.includes(id));
    });
  },

  // Puts the full groups back and keeps the current card. Clearing `isSearching` tells the next
  // quick search that there is nothing to undo.
  resetAgendaAdvancedSearch() {
    this.setAgendCards(this.dataGroupsArr);
    this.setActiveCard(this.currentItem);
    this.isSearching = false;
  },

  onActiveSpeakerListSearch() {
    // As with the search popup, earlier instances are destroyed so that repeated opening does not
    // pile them up in the viewport.
    for (const old of query<Component>(XTYPES.speakerSearch)) old.destroy();
    const popup = Viewport.add<Component>({
      xtype: XTYPES.speakerSearch,
      showAnimation: KolvyWebApp.animate?.animatePopupShow,
      hideAnimation: KolvyWebApp.animate?.animatePopupHide,
    });
    popup.show();
    util().closePopup?.(popup);
  },

  onAgendaSeachCmd() {
    this.onAgendaAdvancedSeach();
  },

  onAgendaClearSeachCmd() {
    this.resetAgendaAdvancedSearch();
  },

  onSubmitSpeakerListForm() {
    field(SPEAKER_FIELD_ID)?.getValue();
  },

  onAgendaClearAdvancedSearch() {},

  setActiveAgendaSearchButtons() {},

  isLocationsSearchEmpty() {},
};
