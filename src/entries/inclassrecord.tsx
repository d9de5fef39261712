/*
 * Starts the page on the application record screen through the `main` call below; the imports
 * render nothing.
 */
import { main } from '../main';
import { VexaClassApplyRecord } from '../views/vexa_class_apply_record';

main(VexaClassApplyRecord);
