import {
  calculateCookTime,
  EggDoneness,
  EggOrigin,
  EggSize,
  planPot,
  putInSchedule,
  type EggChoices,
  type PotPlan,
} from '.';

/** "large hard fridge" and the like, as the rows name an egg. */
function egg(words: string): EggChoices {
  const [size, doneness, origin] = words.split(' ') as [
    keyof typeof sizes,
    keyof typeof donenesses,
    keyof typeof origins,
  ];
  return { eggSize: sizes[size], doneness: donenesses[doneness], origin: origins[origin] };
}
const sizes = { small: EggSize.small, normal: EggSize.normal, large: EggSize.large };
const donenesses = { soft: EggDoneness.soft, medium: EggDoneness.medium, hard: EggDoneness.hard };
const origins = { fridge: EggOrigin.fridge, room: EggOrigin.room };

const cooks = (cookTime: number, putInAfter: number) => ({ kind: 'cooks', cookTime, putInAfter });

describe('planPot', () => {
  it.each<[string, string[], number, PotPlan]>([
    [
      'one egg: its own cook time, in at Start',
      ['normal medium fridge'],
      500,
      { cookTime: 389, eggs: [cooks(389, 0)], moments: [{ afterSeconds: 0, eggs: [0] }] },
    ],
    [
      'two kinds: the soft one goes in when the hard one has 05:24 left',
      ['large hard fridge', 'normal soft fridge'],
      1500,
      {
        cookTime: 739,
        eggs: [cooks(739, 0), cooks(324, 415)],
        moments: [
          { afterSeconds: 0, eggs: [0] },
          { afterSeconds: 415, eggs: [1] },
        ],
      },
    ],
    [
      'the longer egg added second: it goes in first all the same',
      ['small soft room', 'large hard room'],
      0,
      {
        cookTime: 543,
        eggs: [cooks(195, 348), cooks(543, 0)],
        moments: [
          { afterSeconds: 0, eggs: [1] },
          { afterSeconds: 348, eggs: [0] },
        ],
      },
    ],
    [
      'equal times go in together, in the order of the pot',
      ['normal soft fridge', 'large hard fridge', 'normal soft fridge'],
      1500,
      {
        cookTime: 739,
        eggs: [cooks(324, 415), cooks(739, 0), cooks(324, 415)],
        moments: [
          { afterSeconds: 0, eggs: [1] },
          { afterSeconds: 415, eggs: [0, 2] },
        ],
      },
    ],
    [
      'six eggs, four kinds, at 500 m',
      [
        'large hard fridge',
        'normal soft fridge',
        'normal soft fridge',
        'small medium room',
        'large hard fridge',
        'normal hard room',
      ],
      500,
      {
        cookTime: 648,
        eggs: [
          cooks(648, 0),
          cooks(295, 353),
          cooks(295, 353),
          cooks(288, 360),
          cooks(648, 0),
          cooks(520, 128),
        ],
        moments: [
          { afterSeconds: 0, eggs: [0, 4] },
          { afterSeconds: 128, eggs: [5] },
          { afterSeconds: 353, eggs: [1, 2] },
          { afterSeconds: 360, eggs: [3] },
        ],
      },
    ],
    [
      'hard out of reach at 5200 m: left out with the boiling point, the others planned',
      ['large hard fridge', 'normal soft fridge', 'large medium room'],
      5200,
      {
        cookTime: calculateCookTime(EggSize.large, EggDoneness.medium, EggOrigin.room, 5200),
        eggs: [
          { kind: 'out of reach', outOfReach: { boilingPointCelsius: 100 - 5200 / 285 } },
          expect.objectContaining({ kind: 'cooks' }),
          expect.objectContaining({ kind: 'cooks', putInAfter: 0 }),
        ],
        moments: [
          { afterSeconds: 0, eggs: [2] },
          { afterSeconds: expect.any(Number), eggs: [1] },
        ],
      },
    ],
    [
      'only eggs out of reach: no cook time and nothing to put in',
      ['large hard fridge', 'small hard room'],
      5700,
      {
        cookTime: undefined,
        eggs: [
          { kind: 'out of reach', outOfReach: { boilingPointCelsius: 80 } },
          { kind: 'out of reach', outOfReach: { boilingPointCelsius: 80 } },
        ],
        moments: [],
      },
    ],
  ])('%s', (_name, eggs, altitude, plan) => {
    expect(planPot(eggs.map(egg), altitude)).toEqual(plan);
  });

  it("gives every egg of every pot of two the model's own cook time, and all end together", () => {
    const all = Object.keys(sizes).flatMap((size) =>
      Object.keys(donenesses).flatMap((doneness) =>
        Object.keys(origins).map((origin) => egg(`${size} ${doneness} ${origin}`)),
      ),
    );
    for (const altitude of [-430, 0, 1500, 4900]) {
      for (const first of all) {
        for (const second of all) {
          const plan = planPot([first, second], altitude);
          const ends = plan.eggs.map((planned, place) => {
            const { eggSize, doneness, origin } = [first, second][place]!;
            expect(planned).toMatchObject({
              cookTime: calculateCookTime(eggSize, doneness, origin, altitude),
            });
            return planned.kind === 'cooks' ? planned.putInAfter + planned.cookTime : undefined;
          });
          expect(ends).toEqual([plan.cookTime, plan.cookTime]);
        }
      }
    }
  });
});

describe('putInSchedule', () => {
  it('plans a countdown taken up again from the cook times it was started with', () => {
    expect(putInSchedule([324, undefined, 739, 324])).toEqual({
      cookTime: 739,
      moments: [
        { afterSeconds: 0, eggs: [2] },
        { afterSeconds: 415, eggs: [0, 3] },
      ],
    });
  });
});
