import { RENTING } from '../../../../shared/protocol/records';
import { defineRecord } from '../record';

/** One housing listing; "F_Price" is the monthly rent in whole yuan. */
export class RentingEntity extends defineRecord('RentingEntity', RENTING) {}
