import type { PolicyDocument } from '../policy-content';
import { DE } from './de';
import { EN } from './en';
import { ES } from './es';
import { FR } from './fr';
import { IT } from './it';
import { NL } from './nl';

/** The languages in the order the page shows them. */
export const POLICY_DOCUMENTS: readonly PolicyDocument[] = [EN, ES, FR, DE, IT, NL];
