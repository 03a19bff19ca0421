import { lazy, Suspense, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

const AddOrganizationHost = lazy(() =>
  import('./add_openapi_organization_dialog').then((m) => ({ default: m.AddOpenAPIOrganizationHost })),
);

type Resolve = (created: boolean) => void;

/**
 * Opens the add-organization dialog for the organizations list: the opener
 * answers true after a creation and false otherwise. The dialog's code is
 * fetched the first time it opens, and its message bar stays mounted after.
 */
export function useAddOpenApiOrganizationDialog(): {
  addOpenApiOrganization: () => Promise<boolean>;
  element: ReactNode;
} {
  const [everOpened, setEverOpened] = useState(false);
  const [open, setOpen] = useState(false);
  const pending = useRef<Resolve | null>(null);
  useEffect(
    () => () => {
      pending.current?.(false);
      pending.current = null;
    },
    [],
  );
  const addOpenApiOrganization = useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        pending.current?.(false);
        pending.current = resolve;
        setEverOpened(true);
        setOpen(true);
      }),
    [],
  );
  const closed = useCallback((created: boolean) => {
    const resolve = pending.current;
    pending.current = null;
    setOpen(false);
    resolve?.(created);
  }, []);
  const element = everOpened ? (
    <Suspense fallback={null}>
      <AddOrganizationHost open={open} onClosed={closed} />
    </Suspense>
  ) : null;
  return { addOpenApiOrganization, element };
}
