// The `Login` controller's operations: sign-in, registration and the password reminder, fetched the
// first time one of them runs.
import { operationsOf } from '#/core/compose';
import { LoginSignIn } from './signin';
import { LoginRegistration } from './register';

/** The operations the controller takes over when this chunk loads. */
export const operations = { ...operationsOf(LoginSignIn), ...operationsOf(LoginRegistration) };
