/*
 * The checkbox keeps no state of its own: it shows the host's field, and a click writes that field
 * first, then calls `changed()` so the stack's listeners run with the new value.
 */
import type { PlaygroundHost } from '../playground_host';

type SwitchKey = 'notificationsEnabled' | 'recordUnread';

/** A checkbox bound to one of the phone's switches. */
export function HostSwitch({
  host,
  name,
  label,
  class: className,
}: {
  host: PlaygroundHost;
  name: SwitchKey;
  label: string;
  class?: string;
}) {
  return (
    <label class={className}>
      <span>{label}</span>{' '}
      <input
        type="checkbox"
        checked={host[name]}
        onChange={(e) => {
          host[name] = e.currentTarget.checked;
          host.changed();
        }}
      />
    </label>
  );
}
