/*
 * Renders the notice detail screen, which `main` takes down again if its style sheet fails.
 */
import { main } from '../main';
import { VexaNoticeDetailView } from '../views/vexa_message_center_detail';

main(VexaNoticeDetailView);
