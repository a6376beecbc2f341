// The AI assistant's area: conversations, the streamed reply with its changes, confirmations and undo.
import type { Area } from '../core/area';
import { remindersToday } from './reminders-today';
import { assistantRoutes } from './routes';
import { assistantMigrations } from './schema';
import './restore-rules';

export const assistantArea: Area = {
  name: 'assistant',
  migrations: assistantMigrations,
  routes: assistantRoutes,
  dashboard: (data, ctx) => remindersToday(data, ctx.today),
};
export { fallsOn } from '../core/user-day';
