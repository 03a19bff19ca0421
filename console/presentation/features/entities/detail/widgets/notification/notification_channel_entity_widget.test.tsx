/*
 * Renders the notification channel editor to an HTML string and checks what its first render shows
 * for a given map: the empty notice, the credential rows, the fallback texts and the roomset
 * badge. Effects do not run in a string render, so the checks see the state as its constructor
 * left it, before any roomsets are looked up.
 */
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { ApiType } from '@nolbe/common/constants/constants';
import type { EntityMap } from '../../../../../shared_entity/entity_map';
import { ScreenServicesProvider, screenServicesFrom } from '../../../../../composition/screen_services';
import { NavigationStore } from '../../../shared/navigation_store';
import { NotificationChannelEntityWidget, RoomsetBadge } from './notification_channel_entity_widget';

const render = (entityData: EntityMap) =>
  renderToString(
    <ScreenServicesProvider services={screenServicesFrom()}>
      <NotificationChannelEntityWidget
        entityType="notificationChannel"
        entityData={entityData}
        navigationStore={new NavigationStore({ api: null as never })}
      />
    </ScreenServicesProvider>,
  );

/**
 * Both secrets are present whatever the authentication type, so a test can tell a hidden
 * credential from a missing one. No user name is given.
 */
const webhook = (auth: string) => ({
  id: 'c-1',
  typeString: 'WebHook',
  jsonChannelDescription: JSON.stringify({
    AuthenticationType: auth,
    BasicPassword: 'pw-1',
    BearerAuthentication: 'tok-1',
  }),
});

describe('the notification channel view', () => {
  it('shows only a notice for an empty map', () => {
    const html = render({});
    expect(html).toContain('Aucune donnée disponible');
    expect(html).not.toContain('Informations de base');
  });

  it.each([
    ['BasicAuthentication', ['Username', 'Password'], ['Bearer Token']],
    ['BearerToken', ['Bearer Token'], ['Username', 'Password']],
    ['None', [], ['Username', 'Password', 'Bearer Token']],
  ])('shows the credential rows of %s, masked', (auth, shown, hidden) => {
    const html = render(webhook(auth));
    for (const label of shown) expect(html).toContain(`aria-label="${label}"`);
    for (const label of hidden) expect(html).not.toContain(`aria-label="${label}"`);
    // A credential shown is in a masked field.
    const inputs = html.match(/<input[^>]*>/g) ?? [];
    // Looks at the inputs by their value, so a secret that ended up in a plain text field would
    // fail here.
    for (const input of inputs.filter((i) => /value="(pw-1|tok-1)"/.test(i))) {
      expect(input).toContain('type="password"');
    }
    // Basic shows two rows but only its password carries a known secret, hence one match for it,
    // one for the bearer token and none for "None".
    expect(inputs.filter((i) => /value="(pw-1|tok-1)"/.test(i))).toHaveLength(shown.length === 0 ? 0 : 1);
  });

  it('shows a language it does not offer as the first one, and the stored dates and counts', () => {
    const html = render({
      id: 'c-2',
      preferedLanguage: 'es',
      createdAt: '2024-03-05T08:07:00.000Z',
      errorCount24h: 0,
      schedule: 'always',
    });
    expect(html).toContain('Français');
    expect(html).not.toContain('Nederlands');
    expect(html).toContain('05/03/2024 08:07');
    // The lookup starts in an effect, so the spinner is what a string render shows.
    expect(html).toContain('data-testid="channel-roomsets-loading"');
  });

  it.each([
    [ApiType.dudavor, 'DudAvor', '#E3F2FD'],
    [ApiType.openAPI, 'OpenAPI', '#FFF8E1'],
    [ApiType.unknown, 'OpenAPI', '#FFF8E1'],
  ])('marks a roomset of the scope with its backend (%s)', (apiType, text, background) => {
    // The pattern is anchored at the end only, because the styling library can put a style element
    // with the background colour in front of the span.
    const html = renderToString(<RoomsetBadge apiType={apiType} />);
    expect(html).toMatch(new RegExp(`>${text}</span>$`));
    expect(html).toContain(`background-color:${background}`);
  });
});
