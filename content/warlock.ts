import { defineClass } from './source';

/**
 * Warlock: signers of shadow contracts who cast today's greatest spells on credit and make someone
 * else settle the account.
 *
 * Resource, Arrears (0 to 60): a debt, not a pool. A spell with an Arrears cost is a Bargain, and its
 * cost is written into Arrears instead of being paid, so a Bargain can always be cast, the opener from
 * an empty account included. Writs, liens, tolls and snapped chains collect Arrears back out of
 * enemies; each point collected settles a point of debt and deals 50 Shadow damage to the enemy it
 * comes from. Carrying debt has a price and a pull: each band of 20 Arrears cuts the healing the
 * warlock receives by 8% and raises its Shadow damage by 3%. A Bargain that would pass the cap still
 * goes off, but the ledger closes (Foreclosure): no Bargains for 6 sec. Out of combat the shadow writes
 * off 5 Arrears a sec. It starts empty, fills as the warlock spends and empties as it hurts others,
 * so it is neither a pool that is spent nor a counter that is built up and cashed.
 *
 * Core loop: Borrowed Dark (a Bargain, a heavy instant hit) runs the debt up; Shadow Writ (a 2 sec
 * cast) and Lien (a wound that collects as it ticks) bring it down again, every point settled hitting
 * harder. How far to let the debt run, for damage, before settling it, for healing, is the class.
 *
 * Specs, each fighting its own way:
 * - Usurer spreads Notes over many enemies. A Note starts small and compounds by 10% a tick, and the
 *   Usurer picks the moment to call each one in. Patient, many targets, rewards timing.
 * - Sealwright stands still and hard-casts on one enemy, pressing wax seals into it with long casts,
 *   then breaks them all at once for a burst whose Arrears cost grows with every seal.
 * - Chainbroker chains up to three enemies to itself. A chain hurts more the farther it is stretched
 *   and costs Arrears every sec it is held, so the Chainbroker keeps moving to lengthen its chains and
 *   snaps them at full reach, channeling only when it plants its feet.
 *
 * Mastery: each spec's mastery is a clause of its pact and ends with the one line
 * "{q1:Clause in force:} its figures rise as your pact deepens."
 *
 * Spell ids: class-wide abilities 120001+, class PvP talents 120101+, class spells that texts mention
 * 120201+; per spec (Usurer 121, Sealwright 122, Chainbroker 123) abilities s001+, talents s1TC
 * (tier T, column C), PvP talents s201+, mastery s301, spells that texts mention s401+.
 */
export default defineClass({
  id: 'warlock',
  colour: '#7a1f5a',
  glyph: 'contract',
  spells: {
    // Class-wide abilities
    arrears: {
      id: 120001,
      name: 'Arrears',
      icon: 'passive_warlock_arrears',
      glyph: 'contract',
      cast: 'Passive',
      text: "Your greatest spells are bought on credit. A spell with an Arrears cost is a {q1:Bargain}: its cost is written into your Arrears instead of being paid, so a Bargain can be cast even from an empty account. Your Arrears runs from {pts:0} to {pts:60}.\n\n{white:Collecting}\nWrits, liens and tolls collect Arrears back out of your enemies. Each point collected settles a point of your debt and deals {pts:50} Shadow damage to the enemy it is collected from.\n\n{white:What the debt costs, and what it lends}\n<table><tr><th>Arrears</th><th>Healing you receive</th><th>Your Shadow damage</th></tr><tr><td>{pts:1} to {pts:20}</td><td>{pts:8}% less</td><td>{pts:3}% more</td></tr><tr><td>{pts:21} to {pts:40}</td><td>{pts:16}% less</td><td>{pts:6}% more</td></tr><tr><td>{pts:41} to {pts:60}</td><td>{pts:24}% less</td><td>{pts:9}% more</td></tr></table>\n\nA Bargain that would carry you past the cap still goes off, but the ledger closes and {iconlabel:foreclosure} bars every Bargain for {pts:6} sec. Out of combat the shadow writes off {pts:5} of your Arrears every sec.",
    },
    shadowWrit: {
      id: 120002,
      name: 'Shadow Writ',
      icon: 'spell_warlock_shadowwrit',
      glyph: 'scroll-unfurled',
      cast: '2 seconds',
      range: '40 yards (Long)',
      text: 'Serves the target a writ drawn in shadow, dealing {pts:1,250} Shadow damage and collecting up to {pts:8} Arrears from it.\n\n{q2:{icon:usurerTerms} Usurer}{q9: adds {pts:1} interest step to your Note on the target}\n{q2:{icon:sealwrightCraft} Sealwright}{q9: collects {pts:4} more Arrears from a target that holds {pts:3} or more of your seals}\n{q2:{icon:chainbrokerCharter} Chainbroker}{q9: deals {pts:15}% more damage to an enemy chained to you}',
    },
    borrowedDark: {
      id: 120003,
      name: 'Borrowed Dark',
      icon: 'spell_warlock_borroweddark',
      glyph: 'spiky-eclipse',
      cast: 'Instant',
      cost: '18 Arrears',
      range: '40 yards (Long)',
      cd: '9 seconds',
      text: "Borrows a shard of the shadow's own dark and drives it through the target for {pts:2,600} Shadow damage.\n\n{q2:{icon:usurerTerms} Usurer}{q9: adds {pts:2} interest steps to your Note on the target}\n{q2:{icon:sealwrightCraft} Sealwright}{q9: leaves a seal in the target}\n{q2:{icon:chainbrokerCharter} Chainbroker}{q9: drives a chained target {pts:5} yards farther from you}",
    },
    lien: {
      id: 120004,
      name: 'Lien',
      icon: 'spell_warlock_lien',
      glyph: 'tied-scroll',
      cast: 'Instant',
      range: '40 yards (Long)',
      duration: '12 seconds',
      text: 'Places a lien on everything the target owns, dealing {pts:1,800} Shadow damage over {pts:12} sec. Each time the lien deals damage, it collects {pts:1} Arrears from the target.',
    },
    leasedStride: {
      id: 120005,
      name: 'Leased Stride',
      icon: 'spell_warlock_leasedstride',
      glyph: 'boot-prints',
      cast: 'Instant',
      cost: '12 Arrears',
      cd: '25 seconds',
      duration: '4 seconds',
      text: 'Leases the road ahead from the shadow. For {pts:4} sec you move {pts:80}% faster, pass through enemies and cannot be slowed. When the lease runs out the road takes its toll, and you move {pts:30}% slower for {pts:2} sec.\n\n{q2:{icon:chainbrokerCharter} Chainbroker}{q9: holding chains costs no Arrears while the lease runs}',
    },
    countersign: {
      id: 120006,
      name: 'Countersign',
      icon: 'spell_warlock_countersign',
      glyph: 'quill-ink',
      cast: 'Instant',
      cost: '10 Arrears',
      range: '30 yards (Medium)',
      text: "Signs across the target's spell and voids it. The spell is interrupted, and the target cannot cast spells of that school for {pts:2} sec.\n\nCountersign has no cooldown, but the shadow charges for haste: each Countersign within {pts:20} sec of the last costs twice as much as the one before it.",
    },
    injunction: {
      id: 120007,
      name: 'Injunction',
      icon: 'spell_warlock_injunction',
      glyph: 'banging-gavel',
      cast: '2 seconds',
      cost: '8 Arrears',
      range: '30 yards (Medium)',
      duration: '30 seconds',
      text: 'Serves the target an injunction of shadow that bars it from acting. The injunction lasts {pts:1} sec for every {pts:2} Arrears you carry when the cast ends, at least {pts:6} sec and at most {pts:30} sec. Any damage lifts it, and only one enemy can be under your Injunction at a time.',
    },
    garnish: {
      id: 120008,
      name: 'Garnish',
      icon: 'spell_warlock_garnish',
      glyph: 'grab',
      cast: 'Channeled',
      range: '40 yards (Long)',
      cd: '12 seconds',
      duration: '3 seconds',
      text: "Garnishes the target's strength for {pts:3} sec, dealing {pts:1,500} Shadow damage over the channel and collecting {pts:4} Arrears from it every sec.",
    },
    escrow: {
      id: 120009,
      name: 'Escrow',
      icon: 'spell_warlock_escrow',
      glyph: 'chest',
      cast: 'Instant',
      cd: '1.5 minutes',
      duration: '8 seconds',
      text: 'Places your wounds in escrow for {pts:8} sec: {pts:40}% of the damage you take is held back instead of dealt. When Escrow ends, the held damage is written into your Arrears, {pts:1} point for every {pts:1}% of your maximum health it comes to. Whatever would carry you past the cap is dealt to you after all.\n\n{q2:{icon:sealwrightCraft} Sealwright}{q9: holds back {pts:50}% of the damage instead}',
    },
    shadowLevy: {
      id: 120010,
      name: 'Shadow Levy',
      icon: 'spell_warlock_shadowlevy',
      glyph: 'eclipse-flare',
      cast: '2 seconds',
      range: '40 yards (Long)',
      text: 'Levies a due of shadow on the target and every enemy within {pts:8} yards of it, dealing {pts:700} Shadow damage to each. The levy collects {pts:2} Arrears from each enemy struck, up to {pts:12}.',
    },
    confiscate: {
      id: 120011,
      name: 'Confiscate',
      icon: 'spell_warlock_confiscate',
      glyph: 'robber-hand',
      cast: '1 second',
      range: '30 yards (Medium)',
      text: 'Seizes {pts:1} beneficial Magic effect from the target as payment. The effect is removed, and your Arrears falls by {pts:8}.',
    },
    sealedLips: {
      id: 120012,
      name: 'Sealed Lips',
      icon: 'spell_warlock_sealedlips',
      glyph: 'lips',
      cast: 'Instant',
      range: '30 yards (Medium)',
      cd: '40 seconds',
      duration: '4 seconds',
      text: "Presses one seal of black wax over two mouths, the target's and your own. The target is silenced for {pts:4} sec, and you for {pts:1.5} sec.",
    },
    roadToll: {
      id: 120013,
      name: 'Road Toll',
      icon: 'spell_warlock_roadtoll',
      glyph: 'footsteps',
      cast: 'Instant',
      cost: '6 Arrears',
      range: '35 yards (Medium)',
      duration: '10 seconds',
      text: "Sets a toll on the target's road for {pts:10} sec. Every yard it travels costs it {pts:45} Shadow damage, and every {pts:10} yards it pays for collects {pts:2} Arrears.",
    },
    breachOfContract: {
      id: 120014,
      name: 'Breach of Contract',
      icon: 'spell_warlock_breachofcontract',
      glyph: 'tearing',
      cast: 'Instant',
      cost: '30 Arrears',
      cd: '1.5 minutes',
      text: 'Tears up the terms that hold you. Every stun, root and slow on you ends at once. The breach is charged in full, even when the charge closes your ledger.',
    },
    callToAccount: {
      id: 120015,
      name: 'Call to Account',
      icon: 'spell_warlock_calltoaccount',
      glyph: 'hook',
      cast: 'Instant',
      cost: '15 Arrears',
      range: '30 yards (Medium)',
      cd: '40 seconds',
      duration: '3 seconds',
      text: 'Calls the target to answer for what it owes. It is dragged {pts:12} yards toward you and moves {pts:50}% slower for {pts:3} sec.',
    },
    suretyBond: {
      id: 120016,
      name: 'Surety Bond',
      icon: 'spell_warlock_suretybond',
      glyph: 'shaking-hands',
      cast: '2 seconds',
      range: '40 yards (Long)',
      duration: '1 hour',
      text: 'Stands surety for the target and up to {pts:4} other members of its party for {pts:1} hour. The first time every {pts:2} min that a bonded ally would fall below {pts:25}% health, the bond absorbs damage equal to {pts:10}% of its maximum health, and {pts:8} Arrears are written into your account for it.',
    },
    practicedSignature: {
      id: 120017,
      name: 'Practiced Signature',
      icon: 'passive_warlock_practicedsignature',
      glyph: 'fountain-pen',
      cast: 'Passive',
      affects: ['shadowWrit', 'injunction', 'garnish', 'shadowLevy', 'confiscate', 'suretyBond', 'deadline'],
      text: 'Years of signing under pressure have made your hand quick. While you carry {pts:30} or more Arrears, your cast-time and channeled spells take {pts:6}% less time to cast.',
    },
    cleanSlate: {
      id: 120018,
      name: 'Clean Slate',
      icon: 'spell_warlock_cleanslate',
      glyph: 'wax-tablet',
      cast: 'Instant',
      cd: '2 minutes',
      text: 'Wipes your account clean. Your Arrears falls to {pts:0}, and you are healed for {pts:0.5}% of your maximum health for every point wiped away.',
    },
    knockOfTheCollector: {
      id: 120019,
      name: 'Knock of the Collector',
      icon: 'spell_warlock_knockofthecollector',
      glyph: 'door-ring-handle',
      cast: 'Instant',
      cost: '12 Arrears',
      cd: '30 seconds',
      duration: '4 seconds',
      text: 'The collector knocks once. Every enemy within {pts:8} yards is thrown {pts:8} yards back from you and moves {pts:30}% slower for {pts:4} sec.',
    },
    readTheSmallPrint: {
      id: 120020,
      name: 'Read the Small Print',
      icon: 'spell_warlock_readthesmallprint',
      glyph: 'lorgnette',
      cast: 'Channeled',
      duration: '8 seconds',
      text: 'Reads what the world keeps in small print for up to {pts:8} sec. While you channel, stealthed and invisible enemies within {pts:25} yards of you are revealed to you and your allies.',
    },
    deadline: {
      id: 120021,
      name: 'Deadline',
      icon: 'spell_warlock_deadline',
      glyph: 'hourglass',
      cast: '1.5 seconds',
      cost: '10 Arrears',
      range: '40 yards (Long)',
      cd: '30 seconds',
      duration: '8 seconds',
      text: 'Sets a deadline on the target. When it falls due after {pts:8} sec, the target takes Shadow damage equal to {pts:20}% of all the damage you dealt it in the meantime.',
    },
    repossession: {
      id: 120022,
      name: 'Repossession',
      icon: 'passive_warlock_repossession',
      glyph: 'shiny-purse',
      cast: 'Passive',
      text: 'When an enemy you damaged in the last {pts:5} sec dies, you take back what it owed you: your Arrears falls by {pts:6}.',
    },

    // Class PvP talents
    writOfSeizure: {
      id: 120101,
      name: 'Writ of Seizure',
      icon: 'pvp_warlock_writofseizure',
      glyph: 'stamper',
      cast: '1.5 seconds',
      range: '30 yards (Medium)',
      cd: '45 seconds',
      duration: '8 seconds',
      text: 'Serves the target a writ of seizure. The next spell with a cooldown that it casts within {pts:8} sec has that cooldown lengthened by {pts:10} sec.',
    },
    jointLiability: {
      id: 120102,
      name: 'Joint Liability',
      icon: 'pvp_warlock_jointliability',
      glyph: 'handcuffs',
      cast: 'Passive',
      text: 'When an enemy stuns you, it becomes liable for your debt: up to {pts:20} of your Arrears pass to it, and it takes {pts:80} Shadow damage for each point over {pts:8} sec. This can happen once every {pts:30} sec.',
    },
    gracePeriod: {
      id: 120103,
      name: 'Grace Period',
      icon: 'pvp_warlock_graceperiod',
      glyph: 'sundial',
      cast: 'Passive',
      text: 'The first time every {pts:90} sec that you fall below {pts:35}% health, the shadow grants you {pts:5} sec of grace: your Bargains add no Arrears, and your Arrears does not reduce the healing you receive.',
    },

    // Class spells mentioned by texts
    foreclosure: {
      id: 120201,
      name: 'Foreclosure',
      icon: 'spell_warlock_foreclosure',
      glyph: 'closed-doors',
      cast: 'Instant',
      duration: '6 seconds',
      text: 'Your ledger is closed. For {pts:6} sec you cannot cast spells that cost Arrears, though everything that collects Arrears still works.',
    },
  },

  pvp: ['writOfSeizure', 'jointLiability', 'gracePeriod'],

  abilities: [
    ['arrears', 1],
    ['shadowWrit', 1],
    ['borrowedDark', 3],
    ['lien', 5],
    ['leasedStride', 8],
    ['countersign', 10],
    ['injunction', 12],
    ['garnish', 14],
    ['escrow', 18],
    ['shadowLevy', 20],
    ['confiscate', 22],
    ['sealedLips', 24],
    ['roadToll', 26],
    ['breachOfContract', 28],
    ['callToAccount', 30],
    ['suretyBond', 32],
    ['practicedSignature', 34],
    ['cleanSlate', 36],
    ['knockOfTheCollector', 40],
    ['readTheSmallPrint', 44],
    ['deadline', 48],
    ['repossession', 52],
  ],

  specs: [],
});
