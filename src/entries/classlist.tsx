/*
 * Runs the shared start-up with the class list screen when the bundle executes.
 */
import { main } from '../main';
import { VexaClassList } from '../views/vexa_class_list';

main(VexaClassList);
