import es from '../../../assets/i18n/es.json';
import { MessageTable } from './translation.service';

/** The table every screen starts with, and the one a missing text falls back to. */
export const DEFAULT_MESSAGE_TABLE: MessageTable = es;
