import { imageLookup } from '../../assets/images';

// The community's own pictures ("topic_more_icon.png", …); they load with the chunks that show them.
const files = import.meta.glob<string>('../assets/images/*.svg', { eager: true, query: '?url', import: 'default' });

/** The address of a community picture by the name the module gives it; an unknown name gives a transparent pixel. */
export const communityImage = imageLookup(files, '../assets/images');
