// Which exercise a few spoken words mean: the user's own exercises and the catalogue, by name or alias.
import type { UserData } from '../db/user-data';
import { catalogue, ownExercise } from '../training';
import { normalize } from './rules';

export interface ExerciseMatch {
  /** Catalogue key or the own exercise's id as text. */
  id: string;
  name: string;
}

// The first of `names` is the exercise's own name: it weighs a little more than an alias matched the same way.
function score(phrase: string, names: string[]): number {
  let best = 0;
  names.forEach((raw, i) => {
    const n = normalize(raw);
    if (!n) return;
    const bonus = i === 0 ? 0.5 : 0;
    let s = 0;
    if (n === phrase) s = 4;
    else if (n.startsWith(`${phrase} `)) s = 3;
    else if (` ${n} `.includes(` ${phrase} `)) s = 2;
    else if (phrase.split(' ').every((w) => ` ${n} `.includes(` ${w} `))) s = 1;
    if (s > 0) best = Math.max(best, s + bonus);
  });
  return best;
}

/** The best match, or null; on equal scores the user's own exercise, then the shorter name, wins. */
export async function findExercise(data: UserData, words: string): Promise<ExerciseMatch | null> {
  const phrase = normalize(words);
  if (!phrase) return null;
  const own = (await data.selectFrom('user_exercises').selectAll().where('isArchived', '=', 0).execute()).map(
    ownExercise,
  );
  const candidates = [
    ...own.map((e) => ({ id: String(e.id), name: e.name, names: [e.name, ...e.aliases], own: 1 })),
    ...catalogue.map((e) => ({
      id: String(e.id),
      name: e.name,
      names: [e.name, String(e.id).replace(/-/g, ' '), ...e.aliases],
      own: 0,
    })),
  ];
  let best: { id: string; name: string; s: number; own: number } | null = null;
  for (const c of candidates) {
    const s = score(phrase, c.names);
    if (s === 0) continue;
    if (
      !best ||
      s > best.s ||
      (s === best.s && (c.own > best.own || (c.own === best.own && c.name.length < best.name.length)))
    ) {
      best = { id: c.id, name: c.name, s, own: c.own };
    }
  }
  return best ? { id: best.id, name: best.name } : null;
}
