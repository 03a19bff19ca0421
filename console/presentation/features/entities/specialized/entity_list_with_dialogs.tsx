/*
 * Wraps the entity list and turns a dialog into a promise: the list calls createTemplateOverride
 * and waits for a template id or null. The pending request is held twice, in state so that the
 * dialog renders and in a ref so that callbacks read the latest request. The promise is settled by
 * the dialog's end, by a newer request or by the unmount.
 */
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { actionMessage } from '../../../shared_entity/action_message';
import { EntityListScreen, type EntityListScreenProps } from '../list/public';
import { useAddOpenApiOrganizationDialog } from './organizations/add_openapi_organization_opener';

/**
 * React.lazy needs a module with a default export, so the named component is mapped to one.
 */
const CreateOverrideDialog = lazy(() =>
  import('./notification_content_templates/create_notification_template_override_dialog').then((m) => ({
    default: m.CreateNotificationTemplateOverrideDialog,
  })),
);

/** A notice of the dialog, shown where it outlives the list (which a created override leaves). */
async function showNotice(text: string): Promise<void> {
  const { showFloatingNotice } = await import('./notification_content_templates/floating_notice');
  showFloatingNotice(actionMessage(text, 'warning'));
}

type Resolve = (templateId: string | null) => void;

/**
 * The entity list with the dialogs of other screens that it opens: the
 * content template override, fetched the first time it is opened.
 */
export function EntityListScreenWithDialogs(props: EntityListScreenProps) {
  const [pending, setPending] = useState<{ resolve: Resolve } | null>(null);
  const pendingRef = useRef<{ resolve: Resolve } | null>(null);
  useEffect(
    () => () => {
      // Without this an unmount would leave the caller waiting forever.
      pendingRef.current?.resolve(null);
      pendingRef.current = null;
    },
    [],
  );

  const createTemplateOverride = useCallback(
    () =>
      new Promise<string | null>((resolve) => {
        // A second request ends the first with null; the dialog already open then answers the
        // second.
        pendingRef.current?.resolve(null);
        const next = { resolve };
        pendingRef.current = next;
        setPending(next);
      }),
    [],
  );
  const closed = (templateId: string | null) => {
    const current = pendingRef.current;
    // Cleared before the resolve, so a repeated close finds null and settles nothing.
    pendingRef.current = null;
    setPending(null);
    current?.resolve(templateId);
  };

  const addOrganization = useAddOpenApiOrganizationDialog();

  return (
    <>
      <EntityListScreen
        {...props}
        dialogs={{
          ...props.dialogs,
          createTemplateOverride,
          addOpenApiOrganization: addOrganization.addOpenApiOrganization,
        }}
      />
      {addOrganization.element}
      {pending != null && (
        <Suspense fallback={null}>
          <CreateOverrideDialog onClosed={closed} onNotice={(text) => void showNotice(text)} />
        </Suspense>
      )}
    </>
  );
}
