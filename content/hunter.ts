import { defineClass } from './source';

/**
 * Hunter: persistence hunters who win by outlasting their quarry, reading every step it takes.
 *
 * Resource: Spoor, 0 to 24. The hunter does not make Spoor; the quarry leaves it. An enemy the hunter
 * has wounded in the last 8 sec leaves 1 Spoor each time it moves 4 yards, finishes a cast or strikes
 * anyone (at most once every 2 sec for each enemy), and 3 when it dies; Read the Trail reads 6 at once.
 * Telling Shot and each spec's finishers spend 6 to 12. Spoor never seeps away during a fight; 12 sec
 * after combat ends the trail goes cold and all of it is lost at once, so no opener costs Spoor. It is
 * fed neither by the hunter's own blows, nor by blows taken, nor by time: it flows from what the enemy
 * does, so crowds, runners and busy casters feed it and a foe that stands still starves it.
 *
 * Core loop: Quick Loose (instant filler that keeps enemies wounded) and Read the Trail (6 Spoor every
 * 18 sec) feed Telling Shot (8 Spoor, a 1 sec throw that hits harder on a quarry that has just moved).
 *
 * Specs, each fighting another way:
 * - Trailrunner (400) fights on the move against one quarry at a time: javelins thrown at a run, a ramp
 *   (Gaining Ground) that climbs while it keeps striking the same enemy and halves when it switches, and
 *   a finisher (Run to Ground) that only a winded quarry allows. Few casts; one target.
 * - Snarewright (401) stands and shapes the ground: stakes and snarelines, scent posts that draw enemies
 *   in and a horn that drives them out, then hauls every line tight at once. Damage over time and area;
 *   the more enemies cross its lines, the more Spoor it reads.
 * - Flintknapper (402) slings flint it has knapped itself: a pouch of 8 flints, refilled by a channeled
 *   Knap in lulls and as it walks outside combat, spent on wound-up sling casts of Flint damage. Burst
 *   and pause; the most cast time of the three.
 *
 * Schools: Physical, and Flint (the sparks and flakes of struck flint).
 * Every mastery closes with the line "Its figures grow with your Agility."
 *
 * Spell ids: 40001+ class-wide abilities, 40101+ class PvP talents, 40201+ class spells that texts
 * mention; per spec (Trailrunner 41xxx, Snarewright 42xxx, Flintknapper 43xxx) x001+ abilities,
 * x1TC talents (tier T, column C), x201+ PvP talents, x301 the mastery, x401+ spells that texts mention.
 */
export default defineClass({
  id: 'hunter',
  colour: '#6a7d1c',
  glyph: 'deer-track',
  spells: {
    // Class-wide abilities
    quickLoose: {
      id: 40001,
      name: 'Quick Loose',
      icon: 'ability_hunter_quickloose',
      glyph: 'fast-arrow',
      cast: 'Instant',
      range: '35 yards (Medium)',
      text: 'Looses whatever your weapon throws without stopping to aim, dealing {pts:720} Physical damage. Cheap and quick, it keeps an enemy wounded so that it goes on leaving {link:spoor} for you.\n\n{q2:{icon:persistence} Trailrunner}{q9: a javelin, {pts:10}% more damage}\n{q2:{icon:snarecraft} Snarewright}{q9: a crossbow bolt}\n{q2:{icon:pouchOfFlint} Flintknapper}{q9: a plain pebble that costs no flint}',
    },
    spoor: {
      id: 40002,
      name: 'Spoor',
      icon: 'passive_hunter_spoor',
      glyph: 'footprint',
      cast: 'Passive',
      affects: ['tellingShot', 'readTheTrail', 'closingJavelin', 'chaseTheHerd', 'pinningBolt', 'haulTheLines'],
      text: "You do not make Spoor; your quarry leaves it, and you read it, up to {pts:24}. An enemy you have wounded in the last {pts:8} sec leaves Spoor as it acts, no more often than once every {pts:2} sec:\n\n<table><tr><th>The enemy</th><th>Spoor</th></tr><tr><td>moves {pts:4} yards</td><td>{pts:1}</td></tr><tr><td>finishes a cast</td><td>{pts:1}</td></tr><tr><td>strikes anyone</td><td>{pts:1}</td></tr><tr><td>dies</td><td>{pts:3}</td></tr></table>\n\n{white:Spending}\n{iconlabel:tellingShot} and each spec's finishers spend it. Spoor never seeps away during a fight, but {sp:spoor|{pts:12} sec after combat ends the trail goes cold and all of it is lost at once}.",
    },
    lightOnTheTrail: {
      id: 40003,
      name: 'Light on the Trail',
      icon: 'passive_hunter_lightonthetrail',
      glyph: 'leather-boot',
      cast: 'Passive',
      text: 'You carry nothing you cannot run with. While you wear nothing heavier than leather, you move {pts:4}% faster and effects that slow you are {pts:10}% weaker.',
    },
    readTheTrail: {
      id: 40004,
      name: 'Read the Trail',
      icon: 'ability_hunter_readthetrail',
      glyph: 'magnifying-glass',
      cast: 'Instant',
      cd: '18 seconds',
      text: 'You stop watching the fight and read the ground for a moment. You gain {pts:6} {link:spoor}, and your next {link:tellingShot} within {pts:10} sec strikes for {pts:15}% more. Needs a wounded enemy within {pts:35} yards, and you cannot read the trail while moving.\n\n{q2:{icon:persistence} Trailrunner}{q9: reads while moving}',
    },
    tellingShot: {
      id: 40005,
      name: 'Telling Shot',
      icon: 'ability_hunter_tellingshot',
      glyph: 'broadhead-arrow',
      cast: '1 second',
      cost: '8 Spoor',
      range: '35 yards (Medium)',
      text: "Sets your feet and looses the shot the trail has told you to take, dealing {pts:2,180} Physical damage. If the target has left Spoor for you in the last {pts:3} sec, the shot finds the gap in its guard and deals {pts:25}% more.\n\n{q2:{icon:pouchOfFlint} Flintknapper}{q9: Flint damage; also costs {pts:1} flint}",
    },
    hobbleCord: {
      id: 40006,
      name: 'Hobble Cord',
      icon: 'ability_hunter_hobblecord',
      glyph: 'bolas',
      cast: 'Instant',
      range: '25 yards (Medium)',
      cd: '35 seconds',
      duration: '9 seconds',
      text: "Whirls a cord knotted at both ends around the target's legs. It cannot move for {pts:2} sec, then moves {pts:45}% slower for {pts:7} sec while it works the knots loose. A hobbled enemy that moves leaves {pts:1} extra Spoor.",
    },
    trailFare: {
      id: 40007,
      name: 'Trail Fare',
      icon: 'passive_hunter_trailfare',
      glyph: 'meat',
      cast: 'Passive',
      text: 'You eat as you walk. Out of combat, once you have taken no damage for {pts:4} sec, you regain {pts:3}% of your maximum health every sec.',
    },
    runItDown: {
      id: 40008,
      name: 'Run It Down',
      icon: 'ability_hunter_runitdown',
      glyph: 'sprint',
      cast: 'Instant',
      cd: '40 seconds',
      duration: '6 seconds',
      text: 'You lower your head and run at your quarry. For {pts:6} sec you move {pts:70}% faster while you run toward an enemy you have wounded in the last {pts:8} sec, and nothing can slow you. Turning away from it ends the run.',
    },
    beatTheBrush: {
      id: 40009,
      name: 'Beat the Brush',
      icon: 'ability_hunter_beatthebrush',
      glyph: 'arrow-cluster',
      cast: 'Instant',
      range: '35 yards (Medium)',
      cd: '12 seconds',
      text: 'Sends a scatter of shots into the brush around the target, dealing {pts:820} Physical damage to every enemy within {pts:8} yards of it. The enemies it strikes scramble: for {pts:6} sec the first {pts:4} yards each of them moves leave {pts:2} Spoor instead of {pts:1}.',
    },
    followTheSpoor: {
      id: 40010,
      name: 'Follow the Spoor',
      icon: 'ability_hunter_followthespoor',
      glyph: 'footsteps',
      cast: 'Instant',
      duration: '2 minutes',
      text: 'You read the ground around you for {pts:2} min. The tracks of every enemy that has passed within {pts:60} yards of you in the last {pts:3} min glow faintly, the freshest brightest, and lead to where each of them stands now.',
    },
    startlingHorn: {
      id: 40011,
      name: 'Startling Horn',
      icon: 'ability_hunter_startlinghorn',
      glyph: 'hunting-horn',
      cast: 'Instant',
      range: '30 yards (Medium)',
      cd: '21 seconds',
      duration: '6 seconds',
      text: 'Blows a sudden blast on your horn at an enemy, interrupting the spell it is casting. The startled enemy fumbles what it tries next: for {pts:6} sec its casts take {pts:40}% longer. An enemy the horn interrupts leaves {pts:2} Spoor.',
    },
    trailPoultice: {
      id: 40012,
      name: 'Trail Poultice',
      icon: 'spell_hunter_trailpoultice',
      glyph: 'herbs-bundle',
      cast: 'Channeled',
      cd: '2 minutes',
      duration: '5 seconds',
      text: 'Packs a poultice of chewed leaves and clay into your wounds, restoring {pts:24}% of your maximum health over {pts:5} sec. Blows do not stop the channel; moving does.',
    },
    scentLure: {
      id: 40013,
      name: 'Scent Lure',
      icon: 'ability_hunter_scentlure',
      glyph: 'fishing-lure',
      cast: '1.5 seconds',
      range: '30 yards (Medium)',
      cd: '30 seconds',
      duration: '12 seconds',
      text: 'Tosses a lure soaked in a scent the target cannot ignore. The enemy forgets the fight and walks slowly after the lure, unable to act, for up to {pts:12} sec. Any damage it takes breaks the spell, and only one enemy can follow your lure at a time.',
    },
    sinkerNet: {
      id: 40014,
      name: 'Sinker Net',
      icon: 'ability_hunter_sinkernet',
      glyph: 'fishing-net',
      cast: 'Instant',
      range: '30 yards (Medium)',
      cd: '45 seconds',
      duration: '4 seconds',
      text: 'Casts a net edged with lead sinkers over the target spot. Up to {pts:4} enemies within {pts:5} yards of it are held in place for {pts:4} sec. Damage does not tear the net, but those caught can still strike and cast.',
    },
    scentOnTheWind: {
      id: 40015,
      name: 'Scent on the Wind',
      icon: 'passive_hunter_scentonthewind',
      glyph: 'nose-side',
      cast: 'Passive',
      text: 'You know which way a quarry will bolt before it does. Your critical strike chance is increased by {pts:4}% against enemies that have moved in the last {pts:2} sec.',
    },
    longHide: {
      id: 40016,
      name: 'Long Hide',
      icon: 'ability_hunter_longhide',
      glyph: 'animal-hide',
      cast: 'Instant',
      cd: '1.5 minutes',
      duration: '10 seconds',
      text: "Throws a cured hide over your shoulders for {pts:10} sec. It turns blows aside by the distance they travel: damage you take is reduced by {pts:4}% for every {pts:5} yards between you and its source, up to {pts:32}%. Blows from within {pts:5} yards are still reduced by {pts:10}%.",
    },
    slipTheNet: {
      id: 40017,
      name: 'Slip the Net',
      icon: 'ability_hunter_slipthenet',
      glyph: 'rope-coil',
      cast: 'Instant',
      cd: '50 seconds',
      duration: '3 seconds',
      text: 'Twists free of whatever holds your legs, removing every effect that roots you, and nothing can root you for {pts:3} sec. The effort costs you: you move {pts:15}% slower for those {pts:3} sec.',
    },
    chaseHorn: {
      id: 40018,
      name: 'Chase Horn',
      icon: 'ability_hunter_chasehorn',
      glyph: 'mighty-horn',
      cast: 'Instant',
      cd: '3 minutes',
      duration: '8 seconds',
      text: "Sounds the chase. For {pts:8} sec you and allies within {pts:40} yards move {pts:30}% faster while running toward an enemy, and each ally's first attack on an enemy it has not yet struck deals {pts:12}% more damage.",
    },
    decoyCall: {
      id: 40019,
      name: 'Decoy Call',
      icon: 'ability_hunter_decoycall',
      glyph: 'sound-waves',
      cast: 'Instant',
      range: '40 yards (Long)',
      cd: '25 seconds',
      duration: '5 seconds',
      text: 'Throws your voice as an animal call from a spot up to {pts:40} yards away. Enemies within {pts:10} yards of the spot turn toward the sound for {pts:5} sec and do not notice you unless you attack them.',
    },
    trailcraft: {
      id: 40020,
      name: 'Trailcraft',
      icon: 'passive_hunter_trailcraft',
      glyph: 'trail',
      cast: 'Passive',
      affects: ['quickLoose', 'tellingShot', 'beatTheBrush', 'hobbleCord', 'sinkerNet', 'scentLure'],
      text: 'Years on the trail have taught you how quarry moves and how long it can be held. Your shots deal {pts:5}% more damage to enemies that are moving, and your cords, nets and lures hold their enemies {pts:15}% longer.',
    },
    antlerCharm: {
      id: 40021,
      name: 'Antler Charm',
      icon: 'passive_hunter_antlercharm',
      glyph: 'stag-head',
      cast: 'Passive',
      text: "A shed antler hangs from your belt, worn smooth by your thumb. When an enemy you have wounded dies, you gain {pts:2}% of your maximum health and {pts:8}% movement speed for {pts:4} sec.",
    },

    // Class PvP talents
    spoorNeverLies: {
      id: 40101,
      name: 'Spoor Never Lies',
      icon: 'pvp_hunter_spoorneverlies',
      glyph: 'paw-print',
      cast: 'Passive',
      text: 'An enemy that has left {link:spoor} for you in the last {pts:10} sec cannot stay stealthed or invisible within {pts:20} yards of you: its steps give it away.',
    },
    huntedHunter: {
      id: 40102,
      name: 'Hunted Hunter',
      icon: 'pvp_hunter_huntedhunter',
      glyph: 'human-target',
      cast: 'Passive',
      text: 'Each time an enemy stuns, roots, fears or incapacitates you, you learn its habits: you gain {pts:4} {link:spoor}, and your next {link:tellingShot} within {pts:8} sec is thrown instantly.',
    },
    poulticeOnTheRun: {
      id: 40103,
      name: 'Poultice on the Run',
      icon: 'pvp_hunter_poulticeontherun',
      glyph: 'bandage-roll',
      cast: 'Passive',
      text: '{link:trailPoultice} can be channeled while moving at {pts:60}% of your speed, and it removes {pts:1} poison from you when it begins.',
    },
  },

  pvp: ['spoorNeverLies', 'huntedHunter', 'poulticeOnTheRun'],

  abilities: [
    ['quickLoose', 1],
    ['spoor', 1],
    ['lightOnTheTrail', 1],
    ['readTheTrail', 3],
    ['tellingShot', 5],
    ['hobbleCord', 8],
    ['trailFare', 10],
    ['runItDown', 12],
    ['beatTheBrush', 14],
    ['followTheSpoor', 16],
    ['startlingHorn', 18],
    ['trailPoultice', 20],
    ['scentLure', 22],
    ['sinkerNet', 26],
    ['scentOnTheWind', 28],
    ['longHide', 32],
    ['slipTheNet', 36],
    ['decoyCall', 38],
    ['chaseHorn', 42],
    ['trailcraft', 48],
    ['antlerCharm', 54],
  ],

  specs: [],
});
