// The fixed programme, venues and activities of the client event whose pages are built into the app
// (the Dorvex Partner Summit). Only the pages' own chunk imports this module.

export interface ProgrammeEntry {
  /** Day of the month. */
  date: string;
  /** "HH:mm" on the 24-hour clock, or "". */
  start: string;
  end: string;
  location: string;
  row1: string;
  row2?: string;
}

export interface VenueEntry {
  icon: string;
  label: string;
  /** Markup. */
  row1: string;
  /** Markup, may be "". */
  row2: string;
}

interface Activity {
  id: number;
  start: string;
  end: string;
  /** Markup; the highlighted part is set in bold. */
  name: string;
}

export interface ActivityGroup {
  /** Date label of the group. */
  date: string;
  activities: Activity[];
}

export const clientEvent = {
  /** The client's social pages, unless the configuration's `multi.social` names others. */
  social: {
    facebook: 'https://www.facebook.com/dorvex',
    linkedin: 'https://www.linkedin.com/company/dorvex',
    twitter: 'https://twitter.com/dorvex',
    youtube: 'https://www.youtube.com/@dorvex',
  },
  month: 'October',
  year: '2025',
  programme: [
    {
      date: '13',
      start: '',
      end: '',
      location: '',
      row1: 'Arrival of the delegates',
      row2: 'Hotel check-in from 14:00',
    },
    {
      date: '14',
      start: '09:00',
      end: '17:30',
      location: 'Aurora Conference Centre, Hall A',
      row1: 'Opening plenary',
      row2: 'Keynotes and the year ahead',
    },
    {
      date: '15',
      start: '09:00',
      end: '16:00',
      location: 'Aurora Conference Centre, Hall B',
      row1: 'Partner workshops',
    },
    {
      date: '16',
      start: '10:00',
      end: '15:00',
      location: 'Old Town',
      row1: 'Activities day',
      row2: 'See the activities page',
    },
    { date: '16', start: '19:30', end: '23:30', location: 'Riverside Pavilion', row1: 'Gala evening' },
    { date: '17', start: '', end: '', location: '', row1: 'Departure of the delegates' },
  ] as readonly ProgrammeEntry[],
  /** The accommodation's second line is the signed-in user's `UserHomepage`, filled in by the page. */
  venues: [
    { icon: 'fas fa-hotel', label: 'Accommodation', row1: '<b>Hotel Aurora</b>, 12 Quay Street', row2: '' },
    {
      icon: 'fas fa-users',
      label: 'Meeting place',
      row1: '<b>Aurora Conference Centre</b>',
      row2: '14 Quay Street, next to the hotel',
    },
    {
      icon: 'fas fa-glass-cheers',
      label: 'Party place',
      row1: '<b>Riverside Pavilion</b>',
      row2: 'Boat transfer from the hotel pier at 19:00',
    },
  ] as readonly VenueEntry[],
  activities: [
    {
      date: 'Thursday 16 October',
      activities: [
        { id: 1, start: '10:00', end: '12:00', name: '<b>City walk</b> through the Old Town' },
        { id: 2, start: '10:00', end: '13:00', name: '<b>Kayak tour</b> on the river' },
        { id: 3, start: '13:00', end: '15:00', name: '<b>Food market</b> lunch and tasting' },
      ],
    },
    {
      date: 'Friday 17 October',
      activities: [{ id: 4, start: '08:00', end: '09:30', name: '<b>Sunrise run</b> along the quay' }],
    },
  ] as readonly ActivityGroup[],
} as const;
