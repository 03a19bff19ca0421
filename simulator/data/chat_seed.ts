/**
 * The support chat's demo data: conversations of customers with the
 * support bot and the maker's agents, their messages, the bot's FAQ,
 * system prompts and knowledge base. Kept with the lower-camel-case keys;
 * the chat routes answer them in the service's own Pascal case.
 */

export interface SimChatConversation {
  id: string;
  organizationLabel: string;
  userId: string;
  userDisplayName: string | null;
  /**
   * Paired with `agentDisplayName`: the seed sets both on the conversation an agent has taken and
   * leaves both null on the others.
   */
  agentId: string | null;
  agentDisplayName: string | null;
  /** 0 bot active, 1 waiting for an agent, 2 taken by an agent, 3 closed. */
  status: number;
  subject: string | null;
  createdAt: string;
  updatedAt: string;
  /**
   * ISO time, null while the conversation is open. In the seed the two conversations of status 3
   * have one, equal to their `updatedAt`.
   */
  closedAt: string | null;
  /**
   * The seed rates its closed conversations only, one with 2 and one with 5. `ratingComment` can
   * be null even when a rating is given, as on the second.
   */
  rating: number | null;
  ratingComment: string | null;
  customerLastReadAt: string | null;
  agentLastReadAt: string | null;
  /**
   * Both unread counts are stored, not worked out from the messages, so code that adds or reads
   * messages has to keep them in step. Conversation 1 starts with 2 for the agent: the two
   * customer messages that follow the bot's answer.
   */
  unreadForCustomer: number;
  unreadForAgent: number;
}

export interface SimChatMessage {
  id: string;
  /**
   * The `id` of the conversation it belongs to. Messages of all conversations share one flat list,
   * so a thread is found by filtering on this field.
   */
  conversationId: string;
  /** 0 the customer, 1 the support bot, 2 an agent. */
  senderType: number;
  /**
   * Null on the bot's seeded messages. A customer's message carries the `userId` of its
   * conversation, an agent's the id of `SEED_AGENT`.
   */
  senderId: string | null;
  content: string;
  metadata: string | null;
  createdAt: string;
}

export interface SimFaqEntry {
  id: string;
  /**
   * One string with the words separated by commas, not an array: a reader has to split and trim
   * it.
   */
  keywords: string;
  question: string;
  answer: string;
  category: string | null;
  /**
   * Null when the entry is not tied to one organization. The seed has both cases, and its one
   * organization entry is also its one disabled entry.
   */
  organizationLabel: string | null;
  enabled: boolean;
  createdAt: string;
  updatedAt: string;
}

export interface SimSystemPrompt {
  id: string;
  organizationLabel: string | null;
  content: string;
  isSystem: boolean;
  updatedAt: string;
}

export interface SimKnowledgeSource {
  /**
   * Stands in for an id, as a source has no other key, so it must stay unique. It may hold slashes
   * and spaces (one seeded path has both), so it needs encoding when placed in a URL.
   */
  sourcePath: string;
  title: string | null;
  organizationLabel: string | null;
  content: string;
  /**
   * A fixed figure, not computed from `content`: the seeded guide says 12 chunks for a text of a
   * few lines.
   */
  chunkCount: number;
  isSystem: boolean;
  indexedAt: string;
}

export interface SimStreamKey {
  username: string;
  /** Whether the address was handed to an agent. */
  agent: boolean;
  /** The token it was asked for with. */
  token: string | null;
  /**
   * A number, unlike the ISO strings used for the other times here, so the two cannot be compared
   * without converting.
   */
  issuedAt: number;
}

/**
 * Plain mutable state: the arrays and the map are meant to be changed in place by whoever holds
 * the object, which is why `seedChat` builds new ones on each call.
 */
export interface ChatData {
  conversations: SimChatConversation[];
  messages: SimChatMessage[];
  faq: SimFaqEntry[];
  systemPrompts: SimSystemPrompt[];
  knowledge: SimKnowledgeSource[];
  /** One-time stream addresses handed out and not used yet. */
  streamKeys: Map<string, SimStreamKey>;
  /** Last number used for a new id of each kind. */
  sequence: number;
}

/**
 * The numbers are the stored values of `senderType` and `status`, so changing one here changes
 * what the seeded records hold. `as const` keeps them as literal types.
 */
export const SENDER = { customer: 0, bot: 1, agent: 2 } as const;
export const CONVERSATION_STATUS = { botActive: 0, waitingAgent: 1, agentActive: 2, closed: 3 } as const;

/** The seeded agent: the maker's administrator (`admin`). */
export const SEED_AGENT = { id: '6650a1b2c3d4e5f6a7b80401', displayName: 'Camille Martin' } as const;

const TILLEULS = 'ehpad-les-tilleuls';
const BELLEVUE = 'residence-bellevue';

/** Ids in the shape of the service's (UUIDs), numbered so that tests can name them. */
export const chatId = (kind: 'c' | 'm' | 'f' | 'p', n: number) =>
  `${{ c: '0c0a', m: '0e55', f: '0fa9', p: '0b70' }[kind]}${n.toString(16).padStart(4, '0')}-5e1d-4c2b-9a7f-3d2e1f0a9b8c`;

/**
 * A fixed moment of May 2025 in UTC (months count from 0, so 4 is May). It does not depend on the
 * clock: `at(20, 9, 42)` is always 2025-05-20T09:42:00.000Z.
 */
const at = (day: number, hour: number, minute: number) =>
  new Date(Date.UTC(2025, 4, day, hour, minute)).toISOString();

/**
 * Builds a whole conversation from the five fields that have no default; the rest fall back to
 * null, 0 or a time derived from `n`.
 */
function conversation(
  n: number,
  fields: Pick<
    SimChatConversation,
    'organizationLabel' | 'userId' | 'userDisplayName' | 'status' | 'subject'
  > &
    Partial<SimChatConversation>,
): SimChatConversation {
  // The fields are copied one by one rather than spread, so the id always comes from `n`, even if
  // `fields` holds one, and a field given as undefined still gets its default.
  return {
    id: chatId('c', n),
    organizationLabel: fields.organizationLabel,
    userId: fields.userId,
    userDisplayName: fields.userDisplayName,
    agentId: fields.agentId ?? null,
    agentDisplayName: fields.agentDisplayName ?? null,
    status: fields.status,
    subject: fields.subject,
    createdAt: fields.createdAt ?? at(19, 8, n),
    updatedAt: fields.updatedAt ?? at(20, 9, n),
    closedAt: fields.closedAt ?? null,
    rating: fields.rating ?? null,
    ratingComment: fields.ratingComment ?? null,
    customerLastReadAt: fields.customerLastReadAt ?? null,
    agentLastReadAt: fields.agentLastReadAt ?? null,
    unreadForCustomer: fields.unreadForCustomer ?? 0,
    unreadForAgent: fields.unreadForAgent ?? 0,
  };
}

/** Fresh chat data. */
export function seedChat(): ChatData {
  // Numbered 1 to 5, and the messages below refer to them by these numbers. Together they cover
  // the four statuses, with `closed` twice.
  const conversations = [
    conversation(1, {
      organizationLabel: TILLEULS,
      userId: '6650a1b2c3d4e5f6a7b80402',
      userDisplayName: 'Sophie Lefèvre',
      status: CONVERSATION_STATUS.waitingAgent,
      subject: 'Capteur hors ligne en chambre 102',
      updatedAt: at(20, 9, 42),
      unreadForAgent: 2,
    }),
    conversation(2, {
      organizationLabel: TILLEULS,
      userId: '6650a1b2c3d4e5f6a7b80403',
      userDisplayName: 'Julie Moreau',
      status: CONVERSATION_STATUS.botActive,
      subject: 'Comment acquitter une alerte ?',
      updatedAt: at(20, 9, 30),
    }),
    conversation(3, {
      organizationLabel: BELLEVUE,
      userId: '6650a1b2c3d4e5f6a7b80411',
      userDisplayName: 'Marc Dubois',
      status: CONVERSATION_STATUS.agentActive,
      subject: 'Ajout d’un nouvel utilisateur',
      agentId: SEED_AGENT.id,
      agentDisplayName: SEED_AGENT.displayName,
      updatedAt: at(20, 8, 55),
      agentLastReadAt: at(20, 8, 55),
    }),
    conversation(4, {
      organizationLabel: BELLEVUE,
      userId: '6650a1b2c3d4e5f6a7b80412',
      userDisplayName: 'Claire Martin',
      status: CONVERSATION_STATUS.closed,
      subject: 'Alertes de sortie de lit la nuit',
      closedAt: at(19, 17, 10),
      updatedAt: at(19, 17, 10),
      rating: 2,
      ratingComment: 'Réponse un peu lente',
    }),
    conversation(5, {
      organizationLabel: TILLEULS,
      userId: '6650a1b2c3d4e5f6a7b80402',
      userDisplayName: 'Sophie Lefèvre',
      status: CONVERSATION_STATUS.closed,
      subject: 'Changer le mot de passe du kiosque',
      closedAt: at(18, 11, 0),
      updatedAt: at(18, 11, 0),
      rating: 5,
      ratingComment: null,
    }),
  ];

  // Local to the call, so each fresh seed numbers its messages from 1 again. Ids follow the order
  // of the calls below: a message inserted in the middle shifts the ids of those after it.
  let m = 0;
  // `c` is the number given to `conversation`, turned into the same id by `chatId`. Nothing checks
  // that such a conversation exists.
  const message = (
    c: number,
    senderType: number,
    content: string,
    createdAt: string,
    senderId: string | null = null,
  ): SimChatMessage => ({
    id: chatId('m', ++m),
    conversationId: chatId('c', c),
    senderType,
    senderId,
    content,
    metadata: null,
    createdAt,
  });
  // The customer of conversations 1 and 5; it has to equal their `userId`.
  const sophie = '6650a1b2c3d4e5f6a7b80402';
  // Grouped by conversation and oldest first within each, but not in time order as a whole: the
  // later groups go back to the 19th and the 18th. Readers that need a global order must sort by
  // `createdAt`.
  const messages = [
    message(
      1,
      SENDER.customer,
      'Bonjour, le capteur de la chambre 102 est hors ligne depuis ce matin.',
      at(20, 9, 35),
      sophie,
    ),
    message(
      1,
      SENDER.bot,
      'Avez-vous vérifié que le capteur est bien alimenté ? Un voyant vert doit être allumé.',
      at(20, 9, 36),
    ),
    message(
      1,
      SENDER.customer,
      'Oui, le voyant est vert. Je voudrais parler à quelqu’un.',
      at(20, 9, 41),
      sophie,
    ),
    message(1, SENDER.customer, 'Merci de me rappeler.', at(20, 9, 42), sophie),
    message(
      2,
      SENDER.customer,
      'Comment acquitter une alerte depuis le kiosque ?',
      at(20, 9, 29),
      '6650a1b2c3d4e5f6a7b80403',
    ),
    message(
      2,
      SENDER.bot,
      'Touchez l’alerte sur le kiosque, puis « Acquitter ». L’alerte passe alors dans l’historique.',
      at(20, 9, 30),
    ),
    message(
      3,
      SENDER.customer,
      'Comment ajouter une nouvelle aide-soignante ?',
      at(20, 8, 50),
      '6650a1b2c3d4e5f6a7b80411',
    ),
    message(
      3,
      SENDER.agent,
      'Je vous envoie une invitation : elle pourra choisir son mot de passe.',
      at(20, 8, 55),
      SEED_AGENT.id,
    ),
    message(
      4,
      SENDER.customer,
      'Nous avons beaucoup d’alertes de sortie de lit la nuit.',
      at(19, 16, 40),
      '6650a1b2c3d4e5f6a7b80412',
    ),
    message(
      4,
      SENDER.agent,
      'Le planning de détection a été ajusté pour la nuit.',
      at(19, 17, 5),
      SEED_AGENT.id,
    ),
    message(5, SENDER.customer, 'Comment changer le mot de passe du kiosque ?', at(18, 10, 50), sophie),
    message(5, SENDER.bot, 'Depuis la console, menu Kiosques, puis « Modifier le code ».', at(18, 10, 52)),
  ];

  // The sequence starts at 100, well above the 12 seeded messages, so ids numbered upward from it
  // cannot meet a seeded one. The next number, 101, gives a conversation id starting with
  // `0c0a0065`, as `chatId` writes it in hexadecimal.
  return {
    conversations,
    messages,
    faq: [
      {
        id: chatId('f', 1),
        keywords: 'alerte, acquitter, kiosque',
        question: 'Comment acquitter une alerte ?',
        answer: 'Touchez l’alerte sur le kiosque, puis « Acquitter ».',
        category: 'Alertes',
        organizationLabel: null,
        enabled: true,
        createdAt: at(2, 10, 0),
        updatedAt: at(2, 10, 0),
      },
      {
        id: chatId('f', 2),
        keywords: 'capteur, hors ligne, voyant',
        question: 'Que faire quand un capteur est hors ligne ?',
        answer: 'Vérifiez l’alimentation et le voyant du capteur, puis le réseau Wi-Fi de la chambre.',
        category: 'Capteurs',
        organizationLabel: null,
        enabled: true,
        createdAt: at(2, 10, 5),
        updatedAt: at(2, 10, 5),
      },
      {
        id: chatId('f', 3),
        keywords: 'astreinte, téléphone',
        question: 'Quel est le numéro d’astreinte ?',
        answer: 'Le numéro d’astreinte est affiché sur le kiosque de l’unité.',
        category: null,
        organizationLabel: TILLEULS,
        enabled: false,
        createdAt: at(3, 14, 0),
        updatedAt: at(3, 14, 0),
      },
    ],
    systemPrompts: [
      {
        id: chatId('p', 1),
        organizationLabel: null,
        content:
          '# Assistant du support\n\nTu aides le personnel soignant à utiliser les capteurs et le kiosque. Réponds en français, brièvement.',
        isSystem: true,
        updatedAt: at(1, 9, 0),
      },
      {
        id: chatId('p', 2),
        organizationLabel: BELLEVUE,
        content: 'Pour la Résidence Bellevue, propose toujours de contacter le cadre de santé.',
        isSystem: false,
        updatedAt: at(5, 9, 0),
      },
    ],
    knowledge: [
      {
        sourcePath: 'system/guide-kiosque.md',
        title: 'Guide du kiosque',
        organizationLabel: null,
        content: '# Guide du kiosque\n\n## Acquitter une alerte\n\nTouchez l’alerte, puis « Acquitter ».',
        chunkCount: 12,
        isSystem: true,
        indexedAt: at(1, 9, 30),
      },
      {
        sourcePath: 'manuals/set up.md',
        title: 'Installation d’un capteur',
        organizationLabel: null,
        content: '# Installation\n\nFixez le capteur au plafond, au-dessus du lit.',
        chunkCount: 4,
        isSystem: false,
        indexedAt: at(6, 15, 0),
      },
    ],
    streamKeys: new Map(),
    sequence: 100,
  };
}
