/*
 * Starts the server with the layout of the project found from this file's own directory.
 */
import { projectLayout } from './layouts.js';
import { runServer } from './run-server.js';
import { findProjectDir } from './server-config.js';

runServer(projectLayout(findProjectDir(import.meta.dirname)));
