/*
 * Draws the dialogs held in a host's store, each entry's content kind choosing the component.
 * Closing goes back through the entry's own close function, so the store stays the one record of
 * what is on screen.
 */
import { useEffect } from 'react';
import { Portal } from 'react-native-paper';
import { useStore } from 'zustand';

import type { DialogHost } from './dialogHost';
import { ProgressDialog, UpdateAvailableDialog, WhatsNewDialog } from './UpdateDialogs';

/** Shows a host's dialogs over every page of the app (Paper's portal sits above the navigation). */
export function AppDialogs({ host }: { host: DialogHost }) {
  const dialogs = useStore(host.store, (s) => s.dialogs);
  // What attach returns becomes the effect's cleanup, run on unmount or before another host is
  // attached.
  useEffect(() => host.attach(), [host]);
  return (
    <Portal>
      {dialogs.map((d) => {
        switch (d.content.kind) {
          case 'whatsNew':
            return <WhatsNewDialog key={d.id} entry={d.content.entry} onClose={d.close} />;
          case 'updateAvailable':
            return (
              <UpdateAvailableDialog
                key={d.id}
                latest={d.content.latest}
                onLater={d.close}
                onUpdate={d.content.onUpdate}
              />
            );
          case 'progress':
            return <ProgressDialog key={d.id} run={d.content.run} onClose={d.close} />;
        }
      })}
    </Portal>
  );
}
