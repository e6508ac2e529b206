// The `Login` controller's operations: sign-in, registration and the password reminder, fetched the
// first time one of them runs.
import { LoginSignIn } from './signin';
import { LoginRegistration } from './register';
import { operationsOf } from '../../core/compose';

/** The operations the controller takes over when this chunk loads. */
export const operations = { ...operationsOf(LoginSignIn), ...operationsOf(LoginRegistration) };
