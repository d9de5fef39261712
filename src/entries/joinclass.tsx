/*
 * Hands the join-class screen to `main`, which keeps it hidden until its style sheet settles.
 */
import { main } from '../main';
import { VexaJoinClass } from '../views/vexa_joinclass';

main(VexaJoinClass);
