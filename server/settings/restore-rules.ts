// What a profile brought back from a backup must hold: the values the profile route accepts, so the energy
// figures, the dashboard and the assistant's summaries can read it.
import { z } from 'zod';
import { jsonText, rowRules } from '../db/row-rules';
import { profileFields } from '../core/profile';

rowRules('user_profiles', { data: jsonText(z.object(profileFields).partial()) });
