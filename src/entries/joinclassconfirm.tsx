/*
 * Renders the join confirmation screen at once, even while its style sheet is still loading.
 */
import { main } from '../main';
import { VexaJoinClassConfirm } from '../views/vexa_joinclass_confirm';

main(VexaJoinClassConfirm);
