// Types of layers.js for the TypeScript tests that use its helpers.
import type { Rule } from 'eslint';

export const SCREENS: readonly string[];
export function areaOf(file: string): string;
export function forbidden(from: string, to: string): string | null;
export function isPureModule(file: string, seen?: Set<string>): boolean;
export const layersRule: Rule.RuleModule;
