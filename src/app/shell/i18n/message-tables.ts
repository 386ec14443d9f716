import cat from '../../../assets/i18n/cat.json';
import cn from '../../../assets/i18n/cn.json';
import de from '../../../assets/i18n/de.json';
import en from '../../../assets/i18n/en.json';
import es from '../../../assets/i18n/es.json';
import eus from '../../../assets/i18n/eus.json';
import fr from '../../../assets/i18n/fr.json';
import ru from '../../../assets/i18n/ru.json';
import { MessageTable } from './translation.service';

/** The eight tables in the order they are loaded: a key in a later table wins for its language. */
export const MESSAGE_TABLES: MessageTable[] = [en, es, cat, ru, cn, de, eus, fr];
