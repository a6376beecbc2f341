// What a supplement, dose or stock movement brought back from a backup must hold: the values the supplements
// routes accept, so the stock, the days left and the reminders can be worked out from every restored row.
import { z } from 'zod';
import { between, isoDay, isoInstant, jsonText, rowRules } from '../db/row-rules';
import { FREQUENCIES } from './compute';
import { ADJUST_TYPES, DOSE_UNITS, PRESENTATIONS, STATUSES } from './supplements';

const MOVEMENT_TYPES = [...ADJUST_TYPES, 'CONSUMPTION', 'PURCHASE'] as const;
const quantity = between(0, 1_000_000_000);

rowRules('supplements', {
  presentation: z.enum(PRESENTATIONS),
  containerUnit: z.enum(DOSE_UNITS),
  containerSize: quantity,
  doseAmount: quantity,
  timesPerDay: between(0, 100),
  frequencyType: z.enum(FREQUENCIES),
  daysOfWeek: jsonText(z.array(z.number())),
  status: z.enum(STATUSES),
  purchaseDate: isoDay.nullable(),
  openedDate: isoDay.nullable(),
  expirationDate: isoDay.nullable(),
});
rowRules('supplement_consumptions', { day: isoDay, amount: quantity });
rowRules('supplement_movements', {
  type: z.enum(MOVEMENT_TYPES),
  date: z.union([isoDay, isoInstant]),
  delta: between(-1_000_000_000, 1_000_000_000),
});
