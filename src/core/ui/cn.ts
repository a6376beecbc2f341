import { clsx, type ClassValue } from 'clsx';
import { twMerge } from 'tailwind-merge';

/** Joins class names; a later Tailwind class wins over an earlier one of the same kind. */
export function cn(...inputs: ClassValue[]): string {
  return twMerge(clsx(inputs));
}

/**
 * Builds the merger's tables, which its first call does (about 10 ms on a fast machine, 40 on a mid-range phone).
 * A screen that draws much calls it first, alone in its render, so the drawing yields right after it instead of
 * adding it to a piece of the screen's own work.
 */
export function prepararClases(): void {
  twMerge('');
}
