/*
 * Guards the text dictionaries against drifting apart. English is the reference: its message keys
 * are pinned by the three lists below, and the other languages are then compared with English key
 * by key. Two helpers reduce a dictionary to sorted key paths or to its plain message keys, so the
 * comparisons do not depend on the order of the entries. The last group of tests fixes the
 * calendar words, the relative-time words and the time formats.
 */
import { describe, expect, it } from 'vitest';
import { langs } from './langs';

/**
 * Pairs of language code and dictionary; `it.each` spreads each pair into the test's arguments and
 * puts the code into the test's name.
 */
const LANGS = Object.entries(langs);
/**
 * The keys whose values are nested objects rather than single texts.
 */
const GROUPS = ['weekdays', 'months', 'TIME_AGO'];

/**
 * Flattens one level of nesting and sorts the result: `{ TIME_AGO: { AGO: 'ago' }, BACK: 'Back' }`
 * gives `['BACK', 'TIME_AGO.AGO']`. An empty group adds no path at all, so it looks the same as a
 * missing one.
 */
function keyPaths(dictionary: object): string[] {
  return Object.entries(dictionary)
    .flatMap(([key, value]) =>
      typeof value === 'object' ? Object.keys(value).map((inner) => `${key}.${inner}`) : [key],
    )
    .sort();
}

/**
 * Leaves out the nested groups and also `timeFormat`, which is a plain text but a format and not a
 * message, so it appears in none of the three lists.
 */
function messageKeys(dictionary: object): string[] {
  return Object.keys(dictionary).filter((key) => !GROUPS.includes(key) && key !== 'timeFormat');
}

// English texts that the screens show.
const SHOWN: [string, string][] = [
  ['CANCEL', 'Cancel'],
  ['BACK', 'Back'],
  ['SEND', 'Send'],
  ['SAVE', 'Save'],
  ['SEARCH_PLACEHOLDER', 'Search'],
  ['EMPTY_TEXT', 'EMPTY'],
  ['ARE_YOU_SURE', 'Are you sure?'],
  ['ERROR_TRY_AGAIN', 'Error, Please try again'],
  ['PLEASE_LOGIN', 'Please login'],
  ['WRONG_PASSKEY', 'Wrong passkey!'],
  ['ENTER_PASSWORD', 'Enter your password'],
  ['GLOBAL_PASSWORD_LOGIN_BUTTON_TEXT', 'Login'],
  ['INTRO_EMPTY_PROJECT', 'You are not linked to any project. Contact the project manager.'],
  ['PROJECT_NOT_FOUND', 'Project not found.'],
  [
    'NOTI_CONFIRM_CHANGE_PROJECT',
    'This is push notification from other project, You want to change project?',
  ],
  ['SURE_LOG_OUT', 'Are you sure you want to log out?'],
  ['RELOADED_DATA_TEXT', 'New app data loaded.'],
  ['PULL_REFRESH_TEXT', 'Pull and Release to Refresh'],
  ['AUTOMATCH_ERROR_1', 'You need to be logged in before you can use Automatch'],
  ['FACEBOOK_ACCOUNT', 'Facebook account'],
  ['LINKEDIN_ACCOUNT', 'LinkedIn account'],
  ['PRE_REG_ACCOUNT', 'Log in to your account'],
  ['NEW_MEMBER_ACCOUNT', 'Create new account'],
  ['DONT_HAVE_ACCOUNT', "Don't have an account?"],
  ['ENTER_EMAIL_PLACEHOLDER', 'Enter your email address'],
  ['ENTER_YOUR_USERNAME', 'Enter your username'],
  ['EMAIL_PLACEHOLDER', 'Email'],
  ['FIRSTNAME_LASTNAME_PLAEHOLDER', 'Firstname Lastname'],
  ['PASSWORD_REQUIRE_CHARACTOR_PLACEHOLDER', 'Password 6-20 characters'],
  ['REGISTER_BUTTON_TEXT', 'Register'],
  ['LOGIN_SUCCESS', 'Login successful!'],
  ['REGISTER_SUCCESS', 'Register successful!'],
  ['LOGIN_ERROR_1_TEXT', 'You need to enter text for all fields'],
  ['LOGIN_ERROR_2_TEXT', 'Could not login'],
  ['FORGOT_PASSWORD', 'Forgot password'],
  ['PLEASE_ENTER_A_VALID_EMAIL_ADDRESS', 'Please enter a valid email address'],
  ['FORGOT_PASSWORD_EMAIL_NOT_EXISTS', 'Email not found in our database.'],
  ['SUCCESS_RESET_PASSWORD_TEST', 'Reset password successfully, Please check your inbox.'],
  ['PUBLIC_PROFILE', 'Public Profile'],
  ['NAME', 'Name'],
  ['FIRST_NAME_PLACEHOLDER', 'First name'],
  ['LAST_NAME_PLACEHOLDER', 'Last name'],
  ['COMPANY_PLACEHOLDER', 'Company'],
  ['POSITION_PLACEHOLDER', 'Position'],
  ['CONTACT_INFO', 'Contact info'],
  ['TELEPHONE_PLACEHOLDER', 'Telephone no.'],
  ['LOCATION', 'Location'],
  ['STREET_PLACEHOLDER', 'Street'],
  ['CITY_PLACEHOLDER', 'City'],
  ['STATE_PLACEHOLDER', 'State'],
  ['COUNTRY_PLACEHOLDER', 'Country'],
  ['PASSWORD', 'Password'],
  ['CHANGE_PASSWORD_PLACEHOLDER', 'Change password'],
  ['CONFIRM_PASSWORD_PLACEHOLDER', 'Confirm password'],
  ['SOCIAL_INFO', 'Social information'],
  ['FACEBOOK_PLACEHOLDER', 'Your Facebook ID'],
  ['TWITTER_PLACEHOLDER', 'Your Twitter Username'],
  ['WEBSITE_PLACEHOLDER', 'Your website'],
  ['BIOS', 'Profile description'],
  ['DESCRIPTION_PLACEHOLDER', 'How would you describe yourself'],
  ['PARTICIPATING', 'Participating in'],
  ['SEMINARS', 'seminars'],
  ['DEVICE_CAMERA_TAKE_PICTURE', 'Take a picture'],
  ['DEVICE_CHOOSE_PICTURE', 'Choose a picture'],
  ['EVENT_ADDED_MY_AGENDA_TEXT', 'The event is added to your agenda'],
  ['EVENT_REMOVED_MY_AGENDA_TEXT', 'Removed from my agenda'],
  ['EVALUATE_TITLE', 'Share your thoughts about the session'],
  ['EVALUATE_PRESENTER', 'The presenter'],
  ['EVALUATE_CONTENT', 'The content'],
  ['EVALUATE_RELEVANCE', 'The relevance of the content to me'],
  ['EVALUATE_SEND', 'Your evaluation has been sent'],
  ['EVALUATE_ERROR_1_TEXT', 'Could not post your evaluation, please try again'],
  ['CHAT_PLACEHOLDER', 'Type here...'],
  ['SENT_MESSAGE', 'Your message has been sent.'],
  ['CONTACTS_SUCCESS_REMOVE_TEXT', 'Removed from business cards'],
  ['INVALID_VCARD', 'Invalid vCard format.'],
  ['EMPTY_CHAT_TEXT', 'Empty chat text:There is no conversation started. Be the first one.'],
  ['EMPTY_CHAT_START_HERE_TEXT', 'Start here'],
  ['VISIT_SPONSOR', 'Visit Sponsor'],
];

// Message keys that no screen reads; carried with texts of their own.
const UNREAD = `LOADING_TITLE LOADING_SUB_TITLE TRY_AGAIN CLOSE_APP NOT_REACH_HOST NO_INTERNET_CONNECTION
  CHECK_CONNECTION INTERNET_NEEDED LOADING_MENY SUBMIT PASSKEY_REQUIRED PLEASE_WAIT VERIFY_PASSKEY CLOSE
  RETURN_TO_START GO_TO_START CAMERA USE_CAMERA PHOTO_ALBUM PHOTO_LIBRARY USE_PHOTO_LIBRARY UPLOADING_IMAGE
  UPLOAD_RECIVED CHANGE_FLOOR CONNECTION_FLOORPLAN SOCIAL_MEDIA NEW_ACCOUNT SHOW_ALL SHOW_MAP_POSITION NO
  NOT_LOGGED_IN CHOOSE_INTERESTS CONTACTS_ERROR_1 CONTACTS_ERROR_1_TEXT SUCCESS CONTACTS_SUCCESS_TEXT
  CALENDAR_ERROR_1 CALENDAR_ERROR_TEXT EVENT_ADDED EVENT_ADDED_TEXT SURE_LEAVE_PROJECT EVALUATE_SENDING
  LOGIN_ERROR_1 LOGIN_ERROR_3_TEXT UPLOAD_IMAGE TAKE_PHOTO COMMENT IMAGE_UPLOAD_ERROR_1 IMAGE_UPLOAD_ERROR_1_TEXT
  IMAGE_UPLOAD_ERROR_2 IMAGE_UPLOAD_ERROR_2_TEXT IMAGE_UPLOAD_CHARS IMAGE_UPLOAD_PLACEHOLDER IMAGE_UPLOAD WELCOME
  WELCOME_TO UNSPECIFIED UNKNOWN EVALUATE_COMMENT UPDATING_DATA INIT_AUTOMATCH LOADING UPDATING_PROFILE LOGIN_FAIL
  SAVING_NOTE SENDING_MESSAGE LOGIN UPDATING_PHOTOS LOGOUT WRITE_NOTE WRITE_MESSAGE RELOAD OK ME_TO NOTE
  RELOADING_DATA WORK_AND_TITLE ERROR QR_CODE_DESCRIPTION ZIP_CODE_PLACEHOLDER BRISQUEL_LOGIN_DESCRIPTION
  BRISQUEL_LOGIN_LINK_TEXT BRISQUEL_LOGIN_FORGOT_PASSWORD_TEXT BRISQUEL_LOGIN_TITLE BRISQUEL_NOTICE_TYPE_1_2_5_TITLE
  BRISQUEL_NOTICE_TYPE_1_2_5_DESCRIPTION BRISQUEL_NOTICE_TYPE_4_TITLE BRISQUEL_NOTICE_TYPE_4_DESCRIPTION
  BRISQUEL_NOTICE_TYPE_4_LINK_TEXT BRISQUEL_NOTICE_TYPE_6_TITLE BRISQUEL_NOTICE_TYPE_6_DESCRIPTION
  BRISQUEL_NOTICE_TYPE_3_7_9_TITLE BRISQUEL_NOTICE_TYPE_3_7_9_DESCRIPTION BRISQUEL_NOTICE_TYPE_8_TITLE
  BRISQUEL_NOTICE_TYPE_8_DESCRIPTION BRISQUEL_NOTICE_TYPE_8_LINK_TEXT INVALID_EMAIL_OR_PASSWORD
  PLEASE_ENTER_EMAIL_AND_PASSWORD CHOOSE_PROJECT SAID RESET_PASSWORD PLEASE_WRITE_A_COMMENT PLEASE_SELECT_A_PHOTO
  PLEASE_CHOOSE_A_CATEGORY CONFIRM_LOGOUT PHOTO_SAVE_BUTTON PHOTO_CATEGORY PHOTO_CHOOSE_CATEGORY
  PHOTO_WRITE_COMMENT PHOTO_UPLOAD_PHOTO_HERE CHAT_YOU_GOT_NEW_MESSAGE`.split(/\s+/);

// Keys added for later screens (messages and accessible names), with their English texts.
const ADDED: [string, string][] = [
  ['NFC_ADDRESS_NOT_OPENED', "This tag's address cannot be opened."],
  ['NO_CAMERA_SCANNER', 'No camera scanner is available here.'],
  [
    'LOGIN_NOT_SAVED',
    'You are signed in, but this device has no room to keep your sign-in: you will have to sign in again next time.',
  ],
  ['LINK_CANNOT_BE_OPENED', 'This link cannot be opened.'],
  ['A11Y_MAIN_MENU', 'Menu'],
  ['A11Y_USER_MENU', 'User menu'],
  ['A11Y_PREVIOUS', 'Previous'],
  ['A11Y_NEXT', 'Next'],
  ['A11Y_FLOORPLANS', 'Choose floor plan'],
  ['A11Y_ADD_REPORT', 'Add report'],
  ['A11Y_CLEAR', 'Clear'],
  ['A11Y_NEW_MESSAGES', 'New messages'],
  ['A11Y_NEW_CHATS', 'New chat messages'],
  ['PDF_PAGE_TEXT', 'Page {0} of {1}'],
  ['PDF_LOADING_TEXT', 'Opening the PDF file, please wait.'],
  ['PDF_PREVIOUS_PAGE', 'Previous page'],
  ['PDF_NEXT_PAGE', 'Next page'],
  ['TWITTER_ACCOUNT', 'Twitter account'],
  ['A11Y_EDIT_PROFILE', 'Edit profile'],
  ['A11Y_FACEBOOK', 'Facebook'],
  ['A11Y_TWITTER', 'Twitter'],
  ['A11Y_LINKEDIN', 'LinkedIn'],
  ['A11Y_HOMEPAGE', 'Home page'],
  ['A11Y_PERSON_ACTIONS', 'Actions'],
  ['A11Y_REMOVE_MY_AGENDA', 'Remove from my agenda'],
  ['A11Y_AGENDA_ACTIONS', 'Agenda item actions'],
  ['A11Y_SHOW_QR_CODE', 'Show QR code'],
  ['A11Y_ADD_MY_AGENDA', 'Add to my agenda'],
  ['A11Y_EVALUATE', 'Evaluate'],
  ['A11Y_ADD_CONTACT', 'Add to contacts'],
  ['A11Y_REMOVE_CONTACT', 'Remove from contacts'],
  ['A11Y_PROFILE_PICTURE', 'Profile picture'],
  ['LOAD_FAILED', 'The content could not be loaded.'],
  ['EMPTY_ATTENDEES', 'No attendees yet.'],
  ['EMPTY_SPEAKERS', 'No speakers yet.'],
  ['EMPTY_EXHIBITORS', 'No exhibitors yet.'],
  ['EMPTY_SPONSORS', 'No sponsors yet.'],
  ['EMPTY_DOCUMENTS', 'No documents yet.'],
  ['EMPTY_FLOORPLANS', 'No floor plans yet.'],
  ['EMPTY_AGENDA_DAY', 'No agenda items on this day.'],
  ['EMPTY_MY_AGENDA', 'Your agenda is empty.'],
  ['EMPTY_BUSINESS_CARDS', 'No business cards yet.'],
  ['EMPTY_GALLERY', 'No Gallery found.'],
  ['EMPTY_FEED', 'Be the first to post.'],
  ['EMPTY_SEARCH', 'Nothing found.'],
];

describe('text dictionaries', () => {
  it('are English, Thai, Swedish and Indonesian', () => {
    // Sorted because the keys come back in the order in which the dictionaries were entered.
    // Adding a language means extending this list and the time format table at the end.
    expect(Object.keys(langs).sort()).toEqual(['en', 'id', 'sv', 'th']);
  });

  // English is filtered out since comparing it with itself would prove nothing.
  it.each(LANGS.filter(([code]) => code !== 'en'))(
    '%s has exactly the keys of English',
    (_code, dictionary) => {
      // The comparison works both ways: a key missing from the translation fails, and so does one
      // that English lacks. Paths inside the groups count too, so a translation without
      // `TIME_AGO.WEEKS` is caught here.
      expect(keyPaths(dictionary)).toEqual(keyPaths(langs.en));
    },
  );

  it.each(LANGS)('%s gives every key a non-empty text', (_code, dictionary) => {
    // Opens up the groups by one level, like `keyPaths`. Anything nested deeper would stay an
    // object and fail the type check below.
    const values = Object.values(dictionary).flatMap((v) => (typeof v === 'object' ? Object.values(v) : [v]));
    for (const value of values) {
      expect(typeof value).toBe('string');
      // Trimmed first, so a text made of spaces alone counts as empty.
      expect((value as string).trim()).not.toBe('');
    }
  });

  it('spell the keys in their exact letter case', () => {
    for (const key of Object.keys(langs.en)) {
      // These three keys are spelled in lower or camel case. `TIME_AGO` is not skipped, because
      // its own name follows the upper-case pattern.
      if (['weekdays', 'months', 'timeFormat'].includes(key)) continue;
      // Digits are allowed after the first letter, as in `AUTOMATCH_ERROR_1`; the pattern for the
      // relative-time words below allows none.
      expect(key).toMatch(/^[A-Z][A-Z0-9_]*$/);
    }
    for (const key of Object.keys(langs.en.TIME_AGO)) expect(key).toMatch(/^[A-Z_]+$/);
  });

  // Pins the English key set from both sides: the lists must have the expected sizes, the listed
  // texts must match, and the dictionary may hold no message key outside the lists. A new message
  // key therefore has to be entered in one of them.
  it('hold the 190 English message keys (the shown ones with their texts, the further ones) and the added ones', () => {
    // 79 shown keys and 111 unread ones make up the 190 in the test's name. The added keys have no
    // fixed count, so that list can grow without a change here.
    expect(SHOWN).toHaveLength(79);
    // The list is split on white space, so line breaks between names do no harm, but a space or
    // line break just inside either backtick would yield an empty name and raise the count.
    expect(UNREAD).toHaveLength(111);
    // Widened so that it can be indexed with the plain string keys of the lists.
    const en: Record<string, unknown> = langs.en;
    // The second argument of `expect` is the message shown on failure, so it names the key at
    // fault. A key missing from the dictionary reads as undefined and fails as well.
    for (const [key, text] of [...SHOWN, ...ADDED]) expect(en[key], key).toBe(text);
    // Unread keys are checked here for presence, not for wording. A key entered twice, or in two
    // of the lists, also fails, because the dictionary yields each key once and the sorted arrays
    // then differ in length.
    expect(messageKeys(langs.en).sort()).toEqual(
      [...SHOWN.map(([key]) => key), ...UNREAD, ...ADDED.map(([key]) => key)].sort(),
    );
  });

  it('carry the Swedish staff and contract texts unchanged in every language', () => {
    // Keeps key and text together as pairs, so the comparison below covers the wording and the
    // order of these entries within each dictionary, not just their names.
    const brisquel = (dictionary: object) =>
      Object.entries(dictionary).filter(([key]) => key.startsWith('BRISQUEL_'));
    // Without this count, a changed prefix would leave empty lists in all languages, and those
    // would compare as equal.
    expect(brisquel(langs.en)).toHaveLength(16);
    // A translation of one of these texts in a single dictionary fails here, even though the key
    // comparison above would still pass.
    for (const [, dictionary] of LANGS) expect(brisquel(dictionary)).toEqual(brisquel(langs.en));
  });
});

describe('date and time words', () => {
  it('give the English weekdays from Sunday and months from January', () => {
    // Position matters: index 0 is Sunday, the same numbering as JavaScript's `getDay()`.
    expect(Object.values(langs.en.weekdays)).toEqual(['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT']);
    // Object keys are strings, so the expected list is '0' to '11', which matches the numbering of
    // `getMonth()`: January is 0 and December is 11.
    expect(Object.keys(langs.en.months)).toEqual(Array.from({ length: 12 }, (_, i) => String(i)));
    // Index 8 is the ninth month, which would be August if the months were counted from 1.
    expect(langs.en.months[8]).toBe('SEPT');
    // Shows that the other eleven names have exactly three letters, so "SEPT" is the one exception
    // and code that relies on a fixed width would cut it.
    expect(Object.values(langs.en.months).filter((m) => m.length !== 3)).toEqual(['SEPT']);
  });

  it('give the fourteen English relative-time words', () => {
    // Compares the whole group, so an extra word fails as well as a missing or changed one.
    // Singular and plural are separate entries.
    expect(langs.en.TIME_AGO).toEqual({
      JUST_NOW: 'just now',
      MINUTE: 'minute',
      MINUTES: 'minutes',
      HOUR: 'hour',
      HOURS: 'hours',
      DAY: 'day',
      DAYS: 'days',
      WEEK: 'week',
      WEEKS: 'weeks',
      MONTH: 'month',
      MONTHS: 'months',
      YEAR: 'year',
      YEARS: 'years',
      AGO: 'ago',
    });
  });

  // `as const` keeps the codes as literal types, which lets `langs[code]` be indexed with its
  // exact keys. English and Indonesian share one format, Thai and Swedish the other.
  it.each([
    ['en', 'g:i a'],
    ['th', 'H:i'],
    ['sv', 'H:i'],
    ['id', 'g:i a'],
  ] as const)('%s formats times of day as %s', (code, format) => {
    expect(langs[code].timeFormat).toBe(format);
  });
});
