import { EMPTY_IMAGE } from '../../assets/images';
import { logger } from '../../platform';

// The topic pages' own pictures: they load with those pages' chunks instead of standing in the
// shared table, which is part of the first page's script.
const files = import.meta.glob<string>('../assets/images/*.svg', { eager: true, query: '?url', import: 'default' });

/** A topic page's picture by the name the module gives it ("topic_header_bg.png"); an unknown one draws nothing. */
export function topicImage(name: string): string {
  const url = files[`../assets/images/${name.replace(/\.(png|webp|jpe?g)$/i, '.svg')}`];
  if (url !== undefined) return url;
  logger.debug(`topicImage: no image named ${name}`);
  return EMPTY_IMAGE;
}
