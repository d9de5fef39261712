/*
 * Starts the playground: one host object receives window messages and backs the rendered app.
 */
import { render } from 'preact';
import { PlaygroundHost } from './playground_host';
import { PlaygroundApp } from './ui/playground_app';
import './playground.css';

const host = new PlaygroundHost();
// Registered before rendering, so messages sent by anything the app opens find a listener.
window.addEventListener('message', (event) => host.stack.receive(event));
render(<PlaygroundApp host={host} />, document.getElementById('playground')!);
