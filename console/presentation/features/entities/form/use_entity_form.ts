import { useEffect, useRef, useState, type FormEvent } from 'react';
import { SimpleEntityNavigationContextExtension as Nav } from '../../../../utils/routes/simple_entity_routes';
import type { ConsoleRouter } from '../../../navigation/console_router';
import { useConsoleRouter } from '../../../navigation/use_console_router';
import { useScreenServices } from '../../../screen_services';
import { EntityEditStore } from './entity_edit_store';
import {
  formDefaults,
  formFields,
  ROOM_READ_ONLY_FIELDS,
  roomFormValues,
  roomUpdateChanges,
  SAVE_UNAVAILABLE_TEXT,
  savedText,
  savesToBackend,
  validateForm,
  type EntityFormMode,
  type FormValues,
} from './entity_form_logic';
import { clock } from '@nolbe/common/utils/env/clock';

/** How long the saved message shows before the room's detail replaces the form. */
export const SAVED_MESSAGE_MS = 1500;

export interface EntityFormProps {
  entityType: string;
  entityId: string | null;
  mode: EntityFormMode;
  /** The room edit store; made by the screen when absent (tests hand their own). */
  createStore?: () => EntityEditStore;
}

export interface MessageBar {
  readonly severity: 'success' | 'error';
  readonly text: string;
  readonly retry?: boolean;
}

/** After a real save the room's detail replaces the form, once the message has been seen. */
function useSavedRedirect(router: ConsoleRouter, entityType: string) {
  const [savedId, setSavedId] = useState<string | null>(null);
  useEffect(() => {
    if (savedId == null) return;
    const timer = clock().setTimeout(
      () => Nav.goToEntityDetail(router, entityType, savedId),
      SAVED_MESSAGE_MS,
    );
    return () => clock().clearTimeout(timer);
  }, [savedId, router, entityType]);
  return [savedId, setSavedId] as const;
}

/**
 * The state of an entity form: its values and errors, the room's load and
 * save, the message bar, and the way out (back, or to the saved room's detail).
 */
export function useEntityForm(props: EntityFormProps) {
  const { entityType, entityId, mode, createStore } = props;
  const router = useConsoleRouter();
  const services = useScreenServices();
  const real = savesToBackend(entityType, mode) && entityId != null;
  const [store] = useState(() =>
    real ? (createStore?.() ?? new EntityEditStore({ api: services.api() })) : null,
  );
  const fields = formFields(entityType);
  const [values, setValues] = useState<FormValues>(() => formDefaults(entityType));
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [saving, setSaving] = useState(false);
  const [message, setMessage] = useState<MessageBar | null>(null);
  const mounted = useRef(true);

  const load = async () => {
    if (store == null || entityId == null) return;
    await store.loadEntity(entityId);
    if (!mounted.current) return;
    if (store.entityData != null && store.errorMessage == null) {
      setValues(roomFormValues(store.entityData));
      setMessage(null);
    } else {
      setMessage({ severity: 'error', text: store.errorMessage ?? '', retry: true });
    }
  };

  useEffect(() => {
    mounted.current = true;
    void load();
    return () => {
      mounted.current = false;
    };
    // The form loads once, for the entity of its link.
  }, []);

  const [savedId, setSavedId] = useSavedRedirect(router, entityType);

  const loading = store?.isLoading === true;
  // A room whose values could not be read is not saved over.
  const canSave = !saving && savedId == null && (store == null || store.entityData != null);

  const save = async () => {
    if (!canSave) return;
    const found = validateForm(
      fields.filter((f) => !(real && ROOM_READ_ONLY_FIELDS.has(f.key))),
      values,
    );
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    if (store == null || entityId == null) {
      setMessage({ severity: 'error', text: SAVE_UNAVAILABLE_TEXT });
      return;
    }
    setSaving(true);
    setMessage(null);
    store.setEditMode();
    for (const [key, value] of Object.entries(roomUpdateChanges(values))) store.updateFormField(key, value);
    const saved = await store.saveEntity(entityId);
    if (!mounted.current) return;
    setSaving(false);
    if (saved) {
      if (store.entityData != null) setValues(roomFormValues(store.entityData));
      setMessage({ severity: 'success', text: savedText(mode, entityType) });
      setSavedId(entityId);
    } else {
      setMessage({ severity: 'error', text: store.errorMessage ?? '' });
    }
  };

  const cancel = () => {
    if (router.canGoBack()) router.back();
    else if (entityId != null) Nav.goToEntityDetail(router, entityType, entityId);
    else Nav.goToEntityList(router, entityType);
  };

  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    void save();
  };

  return {
    router,
    real,
    fields,
    values,
    setValues,
    errors,
    saving,
    message,
    setMessage,
    load,
    savedId,
    loading,
    canSave,
    save,
    cancel,
    onSubmit,
  };
}
