/*
 * Reaches into another module's older folder, which is reported even for a type.
 */
import type { Card } from '../../network/older/views';
import { shared } from '../../components/older/shared';
import { thing } from '../thing';
import { own } from './own';

export const screen: Card = { name: `${shared} ${thing.name} ${own}` };
