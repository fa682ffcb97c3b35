/*
 * Types the plain JavaScript lint plugin for the TypeScript code importing it.
 */
import type { ESLint } from 'eslint';

export declare const localPlugin: ESLint.Plugin;
