export class Ajax {}
