// The `Login` controller's operations: sign-in, registration and the password reminder, fetched the
// first time one of them runs.
import { LoginSignIn } from './signin';
import { LoginRegistration } from './register';

type Operation = (this: unknown, ...args: unknown[]) => unknown;

/** The operations the controller takes over when this chunk loads. */
export const operations: Record<string, Operation> = {};
for (const Part of [LoginSignIn, LoginRegistration]) {
  for (const name of Object.getOwnPropertyNames(Part.prototype)) {
    if (name !== 'constructor')
      operations[name] = (Part.prototype as unknown as Record<string, Operation>)[name];
  }
}
