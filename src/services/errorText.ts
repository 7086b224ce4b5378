/** The text form of a caught failure, as the app shows it after "Erro: ". */
export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message || e.name;
  if (typeof e === 'string') return e;
  return String(e);
}

// The default reason phrases that web frameworks and proxies put in an error reply's
// "message" when the backend gave none of its own. They are not the station's words.
// Written as `phraseOf` leaves a message: lower case, single spaces.
const DEFAULT_PHRASES = new Set([
  'bad request',
  'unauthorized',
  'unauthenticated',
  'forbidden',
  'not found',
  'method not allowed',
  'not acceptable',
  'request timeout',
  'conflict',
  'gone',
  'payload too large',
  'request entity too large',
  'unsupported media type',
  'unprocessable entity',
  'unprocessable content',
  'too many requests',
  'internal server error',
  'server error',
  'not implemented',
  'bad gateway',
  'service unavailable',
  'gateway timeout',
  'gateway time-out',
  'error',
]);

function phraseOf(message: string): string {
  // "500 Internal Server Error", "Not Found.", "Bad  Gateway" all read as the bare phrase.
  return message
    .trim()
    .toLowerCase()
    .replace(/^\d{3}\s*/, '')
    .replace(/[.!]+$/, '')
    .replace(/\s+/g, ' ');
}

/** Whether a reply's message is a framework's stock English rather than the backend's own. */
export function isDefaultPhrase(message: string): boolean {
  return message.trim() === '' || DEFAULT_PHRASES.has(phraseOf(message));
}

const BY_STATUS: Readonly<Record<number, string>> = {
  400: 'Requisição inválida',
  401: 'Acesso não autorizado',
  403: 'Acesso negado',
  404: 'Conteúdo não encontrado',
  408: 'O servidor demorou demais para responder',
  413: 'Conteúdo grande demais',
  415: 'Formato de conteúdo não aceito',
  422: 'Dados inválidos',
  429: 'Muitas tentativas; tente novamente mais tarde',
  500: 'Erro interno do servidor',
  502: 'Servidor indisponível no momento',
  503: 'Servidor indisponível no momento',
  504: 'O servidor demorou demais para responder',
};

/** The app's own words for an error status whose reply carried no usable message. */
export function statusText(status: number): string {
  return BY_STATUS[status] ?? (status >= 500 ? 'Erro no servidor' : 'Erro na requisição');
}
