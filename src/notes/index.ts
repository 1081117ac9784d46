export { richTextToPlainText } from './rich-text';
