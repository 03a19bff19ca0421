import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import type { EntityMap } from '../../../../../shared_entity/entity_map';
import { ScreenServicesProvider, screenServicesFrom } from '../../../../../composition/screen_services';
import { NavigationStore } from '../../../shared/navigation_store';
import { NotificationContentTemplateEntityWidget } from './notification_content_template_entity_widget';

const render = (entityData: EntityMap) =>
  renderToString(
    <ScreenServicesProvider services={screenServicesFrom()}>
      <NotificationContentTemplateEntityWidget
        entityType="notificationContentTemplate"
        entityData={entityData}
        navigationStore={new NavigationStore({ api: {} as never })}
      />
    </ScreenServicesProvider>,
  );

const TRANSLATION = {
  LanguageCode: 'fr',
  Title: 'Chute détectée',
  Body: 'Une chute en {{roomLabel}}',
  CreatedAt: '2024-03-05T08:07:00Z',
  UpdatedAt: 'plus tard',
};

describe('the template view', () => {
  it('says so when there is no data', () => {
    expect(render({})).toContain('Aucune donnée disponible');
  });

  it('shows a template without translations', () => {
    const html = render({ Id: 'T1', Name: 'fall' });
    expect(html).toContain('Traductions (0)');
    expect(html).toContain('Aucune traduction');
    expect(html).toContain('Ce template n&#x27;a pas de traductions');
    expect(html).toContain('Informations de base');
    expect(html).toContain('Configuration du canal');
  });

  it('shows each translation with its chip, its texts and its dates; editable only with an id', () => {
    const withId = render({ Id: 'T1', Translations: [TRANSLATION] });
    expect(withId).toContain('Traductions (1)');
    expect(withId).toContain('>FR<');
    expect(withId).toContain('Créé: <!-- -->5/3/2024 08:07');
    expect(withId).toContain('Modifié: <!-- -->Format invalide');
    expect(withId.match(/data-testid="editable-field-edit"/g)).toHaveLength(3);
    // No subject: an empty field, not "-".
    expect(withId).not.toContain('>-<');

    const withoutId = render({ Name: 'fall', Translations: [{ ...TRANSLATION, CreatedAt: undefined }] });
    expect(withoutId).toContain('Chute détectée');
    expect(withoutId).not.toContain('editable-field-edit');
    expect(withoutId).toContain('Créé: <!-- -->N/A');
  });
});
