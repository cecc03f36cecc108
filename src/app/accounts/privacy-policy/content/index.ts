import type { PolicyDocument } from '../policy-content';
import { EN } from './en';

/** The languages in the order the page shows them. */
export const POLICY_DOCUMENTS: readonly PolicyDocument[] = [EN];
