// The MESSAGES, PEOPLE and BUSINESS CARDS cards of the older card module, loaded with their first use.
import { conversationOperations } from './conversations';
import { peopleOperations } from './people';

export const operations = { ...conversationOperations, ...peopleOperations };

export type OlderCardOperations = typeof operations;
