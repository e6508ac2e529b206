export class I18n {}
