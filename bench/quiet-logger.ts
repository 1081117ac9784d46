// Set up before every benchmark file: the store's debug lines would bury the figures.
import { AppLogger } from '../src/core';

AppLogger.replaceForTests(new AppLogger(false));
