/*
 * Starts the page for a name outside the route table: null gives the root component no screen.
 */
import { main } from '../main';

main(null);
