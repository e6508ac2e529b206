/** Sub-pages of the information pages, by info number (1 to 10), in server order. */
export class Info {
  data: Record<number, unknown[]> = {};
}

declare module './app' {
  interface KolvyNamespace {
    info: Info;
  }
}
