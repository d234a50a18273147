// Customer service: a member's requests with the service's answers, new requests, and the
// contact messages of visitors who are not logged in.
import { fail, ok, type Reply } from '../core/reply';
import type { Incoming } from '../core/request';
import type { Area, Seed } from '../core/router';
import { asMember, type AccountState } from './account';

export interface ServiceImage {
  filename: string;
  contentType: string;
  size: number;
}

export interface ServiceTicket {
  Desc: string;
  Images: string[];
  Replies?: { Content: string }[];
}

export interface ContactMessage {
  email: string;
  countryCode: string;
  phone: string;
  desc: string;
  images: ServiceImage[];
}

export interface ServiceState {
  /** member id → tickets, newest first */
  tickets: Map<string, ServiceTicket[]>;
  /** the "Requestable" of every list reply; tests choose */
  serviceRequestable: boolean;
  /** tickets per page */
  servicePageSize: number;
  /** the "Images[]" parts of each accepted request, in the order received */
  serviceUploads: ServiceImage[][];
  contacts: ContactMessage[];
}

type State = ServiceState & AccountState;

const NO_DESC = 'Please describe the problem';
const THANKS = 'Thank you, we will reply to your e-mail soon.';

function demoTickets(): ServiceTicket[] {
  return [
    {
      Desc: 'My photo upload keeps failing.',
      Images: ['/pictures/daniel-1.png'],
      Replies: [{ Content: 'Sorry about that! It works again, please try once more.' }],
    },
    { Desc: 'How do I change my area?', Images: [], Replies: [] },
    {
      Desc: 'Can I hide my age?',
      Images: [],
      Replies: [{ Content: 'Not yet, but we have noted the wish.' }, { Content: 'Thanks for asking!' }],
    },
  ];
}

function imagesOf(req: Incoming): ServiceImage[] {
  return req.rec.fields
    .filter((f) => f.name === 'Images[]' && f.filename !== undefined)
    .map((f) => ({ filename: f.filename ?? '', contentType: f.contentType ?? '', size: f.size ?? 0 }));
}

/** The token after "?" is the offset of the page, as the last reply gave it. */
function page(me: string, req: Incoming, state: State): Reply {
  const query = req.rec.path.includes('?') ? req.rec.path.slice(req.rec.path.indexOf('?') + 1) : '0';
  const from = Number(query);
  if (!Number.isInteger(from) || from < 0) return fail('Bad page');
  const all = state.tickets.get(me) ?? [];
  const size = Math.max(1, state.servicePageSize);
  const data = all.slice(from, from + size);
  const more = from + size < all.length;
  return {
    status: 200,
    body: {
      Status: 1,
      Desc: '',
      Data: data,
      NextPage: more ? String(from + size) : '-1',
      Requestable: state.serviceRequestable,
    },
  };
}

export const service: Area<ServiceState, State> = {
  name: 'service',
  seed: (seed: Seed) => ({
    tickets: new Map(seed === 'demo' ? [['u1002', demoTickets()]] : []),
    serviceRequestable: true,
    servicePageSize: 10,
    serviceUploads: [],
    contacts: [],
  }),
  routes: {
    'GET /service': asMember(page),
    'POST /service': asMember((me, req, state: State) => {
      const desc = req.value('Desc') ?? '';
      if (!desc.trim()) return fail(NO_DESC);
      const images = imagesOf(req);
      state.serviceUploads.push(images);
      // The pictures are kept as parts only; the list shows the demo pictures of the area.
      const ticket: ServiceTicket = { Desc: desc, Images: images.map(() => '/pictures/daniel-1.png') };
      state.tickets.set(me, [ticket, ...(state.tickets.get(me) ?? [])]);
      return ok(null);
    }),
    'POST /contactUs': (req, state) => {
      const email = (req.value('Email') ?? '').trim();
      const phone = (req.value('PhoneNumber') ?? '').trim();
      const desc = req.value('Desc') ?? '';
      if (!email || !phone || !desc.trim()) return fail(NO_DESC);
      state.contacts.push({
        email,
        countryCode: req.value('CountryCode') ?? '',
        phone,
        desc,
        images: imagesOf(req),
      });
      return { status: 200, body: { Status: 1, Desc: '', Data: null, Popup: { Content: THANKS } } };
    },
  },
};
