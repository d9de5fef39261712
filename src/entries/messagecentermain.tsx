/*
 * Has `main` wire the lifecycle and HTTP layer before the message center screen renders.
 */
import { main } from '../main';
import { VexaMessageCenterMain } from '../views/vexa_message_center_main';

main(VexaMessageCenterMain);
