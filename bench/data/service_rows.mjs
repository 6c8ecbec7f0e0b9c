// The service types made from a club's full service list, as the services page receives it.

const ROWS = 5000;
const TYPES = 100;

/** `count` rows whose types interleave, as a club with many types lists them. */
function serviceRows(count, types) {
  return Array.from({ length: count }, (_, i) => ({
    allow_skip_payment: i % 3 === 0,
    benefitid: i % 5 === 0 ? 40 + (i % 7) : null,
    bookingtypeid: 9,
    informationlink: null,
    membershipid: i % 5 === 0 ? 300 + (i % 11) : null,
    price: `$${(20 + (i % 40)).toFixed(2)}`,
    serviceid: 1000 + i,
    servicename: `Service ${i}`,
    status: 'From',
    pricedescription: null,
    description: `Service ${i} with a trainer`,
    servicetypeid: (i * 7) % types,
    servicetypename: `Type ${(i * 7) % types}`,
  }));
}

const { ServiceType } = await import('../../src/model/service.ts');
const rows = serviceRows(ROWS, TYPES);

export const figures = [
  {
    what: 'group 5,000 service rows',
    run() {
      const groups = ServiceType.listFromJson(rows).length;
      if (groups !== TYPES) throw new Error(`expected ${TYPES} service types, made ${groups}`);
    },
  },
];
