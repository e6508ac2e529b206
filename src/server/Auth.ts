export class Auth {}
