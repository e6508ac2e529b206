/*
 * Importing the shared older folder passes; agenda's older screens importing `Card` do not.
 */
import { shared } from '../../components/older/shared';

export interface Card {
  name: string;
}
export const card: Card = { name: shared };
