/** `npm run bench`: every benchmark of the project, each figure beside its baseline. */
import { benchCatalogue } from './catalogue';
import { printRows } from './measure';

printRows('catalogue', benchCatalogue());
