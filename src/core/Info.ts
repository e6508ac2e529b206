export class Info {}
