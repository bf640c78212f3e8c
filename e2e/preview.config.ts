import { mergeConfig } from 'vite';
import app from '../vite.config';

// The app's own configuration, served as a plain static host would serve it: a file that does not
// exist is a 404, not the index page with status 200, so a missing picture shows up as a problem.
export default mergeConfig(app, { appType: 'mpa' });
