// Outcomes of `loginWithLinvora` and `linvoraKolvyCreateUser`, apart from their chunk so that the
// client's stand-ins answer with them too.
export const LINVORA_OK = 200;
export const LINVORA_NOT_FOUND = 400;
export const LINVORA_FAILED = 500;
