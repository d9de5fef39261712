import type { PlaygroundHost } from '../playground_host';
import './phone_switch.css';

/** A switch of the phone's own settings screen, drawn as the system draws one. */
export function PhoneSwitch({
  host,
  name,
  label,
}: {
  host: PlaygroundHost;
  name: 'notificationsEnabled';
  label: string;
}) {
  const on = host[name];
  return (
    <div class="pg-phone-switch-row">
      <span>{label}</span>
      <button
        type="button"
        role="switch"
        aria-checked={on}
        aria-label={label}
        class="pg-phone-switch"
        onClick={() => {
          host[name] = !on;
          host.changed();
        }}
      />
    </div>
  );
}
