/** Part of the `StartScreen` controller: see ../StartScreen.ts. */
export class StartScreenSignIn {}
