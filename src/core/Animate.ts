export class Animate {}
