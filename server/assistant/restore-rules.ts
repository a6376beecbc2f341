// What the assistant's conversations, actions and reminders brought back from a backup must hold; an action's
// token is handed to the app, so a restore makes it anew instead of copying it.
import { z } from 'zod';
import { flag, freshOnRestore, jsonList, jsonText, rowRules } from '../db/row-rules';
import { newToken } from './actions';

rowRules('ai_actions', {
  mode: z.enum(['confirm', 'undo']),
  status: z.enum(['OPEN', 'USED']),
  payload: jsonText(),
});
freshOnRestore('ai_actions', { token: newToken });
rowRules('ai_messages', { role: z.enum(['user', 'assistant']), actions: jsonList });
rowRules('ai_reminders', { enabled: flag });
rowRules('ai_memory_settings', { activa: flag, salud: flag });
