// Garden animations: the mascot in each scene theme, ponds, butterfly,
// fertilizing, growing and the avatar. Registered into anim.mjs's table.
export function register(A, h) {
  const { P, kf, st, ellipse, rect, path, fill, stroke, group, layer, comp, tavoShapes, dot } = h;
  // path reads a missing tangent as 0 and closes the outline by default, so two-number points give
  // straight-edged closed shapes.
  const poly = (pts) => path(pts.map(([x, y]) => [x, y]));
  // Where the garden page's plant stands in its 350 x 350 frame: above the gift tip.
  const GROUND_Y = 210;

  // Each entry is a function, so a theme's shapes are built only when its animation is made. Group
  // positions count from the layer's origin, which themed puts at [175, 175]: the farm fence at
  // [-112, 120] lands at [63, 295]. The keyframes here end at frame 90 and have to keep matching
  // op in themed.
  const props = {
    farm: () => [
      group([rect(0, 0, 8, 60, 2), rect(40, 0, 8, 60, 2), rect(80, 0, 8, 60, 2), rect(40, -12, 96, 7, 2), rect(40, 12, 96, 7, 2), fill(P.wood), stroke(P.woodDeep, 2)], { p: [-112, 120] }),
      group([ellipse(0, 0, 22, 30), ellipse(16, 8, 18, 24), fill(P.gold), stroke(P.woodDeep, 2)], { p: [130, 130] }),
    ],
    park: () => [
      group([rect(0, 40, 14, 80, 3), fill(P.woodDeep)], { p: [-112, 80] }),
      group([ellipse(0, 0, 90, 80), ellipse(-20, 24, 60, 50), ellipse(22, 22, 60, 50), fill(P.greenLight), stroke(P.greenDeep, 3)], { p: [-112, 50] }),
      group([ellipse(0, 0, 14, 14), ellipse(24, 6, 12, 12), fill(P.pink), stroke(P.red, 1.5)], { p: [112, 150] }),
    ],
    beach: () => [
      group([rect(0, 40, 5, 120, 2), fill(P.brown)], { p: [-112, 80] }),
      group([path([[-46, 0, 0, 0, 0, 0], [46, 0, 0, 0, 0, 0], [0, -34, 32, 0, -32, 0]]), fill(P.red), stroke(P.brown, 2.5)], { p: [-112, 30] }),
      group([ellipse(0, 0, 36, 36), fill(P.blue), stroke(P.brown, 2)], { p: [112, 150], r: kf([[0, 0], [45, 180], [90, 360]]) }),
    ],
    desert: () => [
      group([rect(0, 0, 24, 110, 12), rect(-20, -10, 14, 40, 7), rect(20, 4, 14, 36, 7), fill(P.green), stroke(P.greenDeep, 3)], { p: [-112, 110] }),
      group([ellipse(0, 0, 90, 20), fill(P.sand)], { p: [112, 170] }),
      group([ellipse(0, 0, 30, 30), fill(P.gold)], { p: [130, -110], s: kf([[0, [100, 100]], [45, [115, 115]], [90, [100, 100]]]) }),
    ],
    duanwu: () => [
      group([poly([[0, -30], [28, 22], [-28, 22]]), fill(P.green), stroke(P.greenDeep, 3)], { p: [-112, 140] }),
      group([rect(0, 6, 50, 6, 2), fill(P.wood)], { p: [-112, 140] }),
      group([poly([[0, -24], [22, 18], [-22, 18]]), fill(P.greenLight), stroke(P.greenDeep, 3)], { p: [112, 150], r: kf([[0, -8], [45, 8], [90, -8]]) }),
    ],
  };

  /** The mascot swaying and breathing in a 350 x 350 scene with a theme prop. */
  const themed = (name, theme) => () => {
    const op = 90;
    // Scale and tilt end on the values they start with, so the loop has no jump. At the halfway
    // frame the body gets wider as it gets lower, which reads as breathing.
    const mascot = layer(0, tavoShapes({ op }), {
      p: [175, 225], s: kf([[0, [150, 150]], [op / 2, [155, 145]], [op, [150, 150]]]), r: kf([[0, -3], [op / 2, 3], [op, -3]]), a: [0, 45],
    });
    // Replaces the position passed to layer just above, so this line alone decides where the
    // mascot stands. It skips layer's padding and therefore carries its own z. The anchor [0, 45]
    // goes to y 290; at 150 % the body's centre then sits 67.5 higher, at 222.5.
    mascot.ks.p = { a: 0, k: [175, 290, 0] };
    const ground = layer(0, [group([ellipse(0, 0, 150, 26), fill(theme === 'desert' || theme === 'beach' ? P.sand : P.greenLight)]), group([ellipse(0, 0, 110, 16), fill(P.brown, 15)])], { p: [175, 322] });
    const prop = layer(0, props[theme](), { p: [175, 175] });
    return comp(name, 350, 350, op, [mascot, prop, ground]);
  };
  // themed only returns a maker here; drawing waits until the table entry is called. A theme
  // without an entry in props would fail at that call.
  for (const t of ['farm', 'park', 'beach', 'desert', 'duanwu']) A[`tavo_${t}`] = themed(`tavo_${t}`, t);

  /**
   * The garden page's plant: pictures of the garden folder, all 350 x 350 and
   * laid over each other. Entry 0 is the ground behind, 1 to 4 the stage
   * pictures (leaves, body, face, crown), 5 the grass in front. The garden
   * writes each stage's picture names into entries 1 to 4, so the plant's
   * size and look come from the pictures alone.
   */
  A.tavo_alive = () => {
    const op = 90;
    const names = ['plant_img_0.png', 'plant_x_1.png', 'plant_x_2.png', 'plant_x_3.png', 'plant_x_4.png', 'plant_img_5.png'];
    // The index makes the asset id that image refers to below, so the order of names is the link
    // between pictures and layers.
    const assets = names.map((p, i) => ({ id: `image_${i}`, w: 350, h: 350, u: '', p, e: 0 }));
    // Anchor and position are the same point, so a 350 x 350 picture fills the frame unshifted.
    const still = { o: st(100), r: st(0), p: st([175, 175, 0]), a: st([175, 175, 0]), s: st([100, 100, 100]) };
    // The plant sways and breathes around the middle of its ground.
    const base = [175, GROUND_Y, 0];
    // Equal anchor and position leave the picture in place and move only the pivot, to [175, 210].
    // The four stage pictures use this one object, so they tilt and stretch as a single plant.
    const sway = {
      o: st(100),
      r: kf([[0, -3], [op / 2, 3], [op, -3]]),
      p: st(base),
      a: st(base),
      s: kf([[0, [100, 100, 100]], [op / 2, [103, 97, 100]], [op, [100, 100, 100]]]),
    };
    const image = (i, nm, ks) => ({ ddd: 0, ind: 0, ty: 2, nm, refId: `image_${i}`, sr: 1, ao: 0, bm: 0, ip: 0, op, st: 0, ks });
    // The first layer is drawn on top.
    const layers = [image(5, 'front', still), image(3, 'face', sway), image(2, 'body', sway), image(4, 'crown', sway), image(1, 'leaves', sway), image(0, 'ground', still)];
    // comp returns an empty assets list, so assets has to come after the spread to replace it.
    return { ...comp('tavo_alive', 350, 350, op, layers), assets };
  };

  /** A pond with ripples spreading out and fading; 400 x 200. */
  const pond = (name, water, rim) => () => {
    const op = 90;
    // A ripple stays small until delay, then spreads for 60 frames while it fades. delay + 60 must
    // not pass op, so 30 is the largest delay that fits. At scales of 20 to 140 %, the 120-wide
    // ellipse goes from 24 to 168 pixels.
    const ripple = (delay) =>
      layer(0, [group([ellipse(0, 0, 120, 36), stroke(P.white, 3)])], {
        p: [200, 104],
        s: kf([[0, [20, 20]], [delay, [20, 20]], [delay + 60, [140, 140]], [op, [140, 140]]]),
        o: kf([[0, 0], [delay, 90], [delay + 60, 0], [op, 0]]),
      });
    // The water is listed first and so covers the larger rim, which stays visible for 20 pixels at
    // the sides and 13 at top and bottom.
    const base = layer(0, [group([ellipse(0, 0, 300, 110), fill(water), stroke(P.blueDeep, 3)]), group([ellipse(0, 0, 340, 136), fill(rim)])], { p: [200, 104] });
    const sparkle = layer(0, [group([ellipse(0, 0, 40, 8), fill(P.white, 60)])], { p: kf([[0, [140, 80]], [op / 2, [160, 80]], [op, [140, 80]]]) });
    const lily = layer(0, [group([ellipse(0, 0, 36, 22), fill(P.green), stroke(P.greenDeep, 2)]), group([ellipse(0, 0, 10, 10), fill(P.pink)], { p: [4, -4] })], {
      p: kf([[0, [270, 120]], [op / 2, [276, 116]], [op, [270, 120]]]),
    });
    return comp(name, 400, 200, op, [lily, sparkle, ripple(0), ripple(30), base]);
  };
  A.pond_farm = pond('pond_farm', P.blue, P.greenLight);
  A.pond_park = pond('pond_park', P.blue, P.greenDeep);
  // fill takes RGBA fractions from 0 to 1, the form hex returns, so a colour outside the palette
  // can be written directly.
  A.pond_beach = pond('pond_beach', [0.45, 0.8, 0.85, 1], P.sand);
  A.pond_desert = pond('pond_desert', [0.45, 0.8, 0.85, 1], P.wood);

  A.butterfly = () => {
    const op = 120;
    // side is -1 or 1 and mirrors the ellipses across the body. The group has no position of its
    // own, so narrowing x to 25 % folds the wing towards the body's middle line. One beat takes 16
    // frames; the last ends at 112 and the wings stay open until 120.
    const wing = (side, c) =>
      group([ellipse(side * 12, -8, 24, 30), ellipse(side * 9, 12, 16, 20), fill(c), stroke(P.brown, 2)], {
        s: kf([[0, [100, 100]], [8, [25, 100]], [16, [100, 100]], [24, [25, 100]], [32, [100, 100]], [40, [25, 100]], [48, [100, 100]], [56, [25, 100]], [64, [100, 100]], [72, [25, 100]], [80, [100, 100]], [88, [25, 100]], [96, [100, 100]], [104, [25, 100]], [112, [100, 100]], [op, [100, 100]]]),
      });
    const body = group([ellipse(0, 2, 6, 30), fill(P.brown)]);
    // The body comes first, so it lies over the wing roots. Path and tilt end on their starting
    // values: in the last 30 frames the bug crosses back from x 320 to 40.
    const bug = layer(0, [body, wing(-1, P.purple), wing(1, P.pink)], {
      p: kf([[0, [40, 160]], [30, [130, 70]], [60, [240, 130]], [90, [320, 60]], [op, [40, 160]]]),
      r: kf([[0, 15], [30, -10], [60, 12], [90, -12], [op, 15]]),
      s: [80, 80],
    });
    return comp('butterfly', 360, 240, op, [bug]);
  };

  A.fertilize = () => {
    const op = 60;
    const pulse = kf([[0, [100, 100]], [10, [110, 92]], [20, [96, 106]], [30, [100, 100]], [op, [100, 100]]]);
    // Listed front to back: the gold disc has to stay last, or it would hide the shapes that now
    // lie on it.
    const btn = layer(0, [
      group([poly([[-22, -14], [22, -14], [18, 26], [-18, 26]]), fill(P.wood), stroke(P.brown, 3)]),
      group([path([[-22, -14, 0, 0, 8, -10], [22, -14, -8, -10, 0, 0]], false), fill(P.woodDeep), stroke(P.brown, 3)]),
      group([path([[0, -4, 0, 0, -6, 8], [0, 16, -6, -4, 6, -4], [0, -4, 6, 8, 0, 0]]), fill(P.green), stroke(P.greenDeep, 2)]),
      group([ellipse(0, 0, 84, 84), fill(P.gold), stroke(P.brown, 3)]),
    ], { p: [50, 50], s: pulse });
    // The ring starts at 80 % of 96, about 77 pixels, behind the 84-pixel disc. It comes out from
    // under the disc as it grows to about 101, and is gone by frame 30.
    const shine = layer(0, [group([ellipse(0, 0, 96, 96), stroke(P.goldLight, 4)])], {
      p: [50, 50], s: kf([[0, [80, 80]], [30, [105, 105]], [op, [105, 105]]]), o: kf([[0, 100], [30, 0], [op, 0]]),
    });
    return comp('fertilize', 100, 100, op, [btn, shine]);
  };

  A.tavo_spread = () => {
    const op = 60;
    const grains = Array.from({ length: 14 }, (_, i) => {
      // Remainders of fixed multiples scatter the grains without random values, so each run writes
      // the same data. Grain 5 gets x = 60 + 265 % 240 = 85 and t0 = 35 % 30 = 5.
      const x = 60 + ((i * 53) % 240);
      const t0 = (i * 7) % 30;
      // Even grains drift 14 pixels to the left, odd ones to the right. t0 stays below 30, so the
      // 30-frame fall ends before op.
      return layer(0, [dot(0, 0, 10 + (i % 3) * 3, i % 4 === 0 ? P.green : P.woodDeep)], {
        p: kf([[0, [x, 20]], [t0, [x, 20]], [t0 + 30, [x + ((i % 2) * 2 - 1) * 14, 330]], [op, [x, 330]]]),
        o: kf([[0, 0], [t0, 100], [t0 + 28, 100], [t0 + 30, 0], [op, 0]]),
      });
    });
    return comp('tavo_spread', 360, 360, op, grains);
  };

  /** The mascot grows from one stage to the next in a burst of sparkles, standing where the plant stands. */
  const grow = (name, from, to) => () => {
    const op = 60;
    // The anchor [0, 47] is the body's lower edge, so the feet stay on GROUND_Y while the size
    // changes. Going from 70 to 95, the scale overshoots to 106.4 x 85.5, rebounds to 90.25 x
    // 100.7 and settles at frame 44, then returns to 70 so the loop closes.
    const mascot = layer(0, tavoShapes({ op, mood: 'wow' }), {
      p: [175, GROUND_Y], a: [0, 47], s: kf([[0, [from, from]], [24, [to * 1.12, to * 0.9]], [34, [to * 0.95, to * 1.06]], [44, [to, to]], [op, [from, from]]]),
    });
    const mid = GROUND_Y - 70;
    const burst = Array.from({ length: 8 }, (_, i) => {
      // Eight directions, 45 degrees apart. y runs downwards, so i = 2 flies down, from [175, 140]
      // to [175, 250].
      const a = (i / 8) * Math.PI * 2;
      return layer(0, [group([poly([[0, -10], [3, -3], [10, 0], [3, 3], [0, 10], [-3, 3], [-10, 0], [-3, -3]]), fill(i % 2 ? P.gold : P.goldLight), stroke(P.brown, 1.5)])], {
        p: kf([[0, [175, mid]], [14, [175, mid]], [44, [175 + Math.cos(a) * 130, mid + Math.sin(a) * 110]], [op, [175 + Math.cos(a) * 130, mid + Math.sin(a) * 110]]]),
        o: kf([[0, 0], [14, 100], [44, 0], [op, 0]]),
      });
    });
    return comp(name, 350, 350, op, [mascot, ...burst]);
  };
  // The sizes of the plant's stage pictures in the image pack.
  A.tavo_x_xx = grow('tavo_x_xx', 70, 95);
  // Starts at 95, the size where the step before settles, so the two animations can follow each
  // other.
  A.tavo_xx_xxx = grow('tavo_xx_xxx', 95, 120);

  A.demo = () => {
    const op = 72;
    const mascot = layer(0, tavoShapes({ op }), { p: [130, 160], s: [120, 120], r: kf([[0, -4], [op / 2, 4], [op, -4]]) });
    // Heart 0 rises at x 200 and heart 1 at x 60. Their opacity peaks at frames 12 and 24, so they
    // don't appear together.
    const hearts = [0, 1].map((i) =>
      layer(0, [group([path([[0, 10, 0, 0, -14, -8], [0, -4, 10, -10, -10, -10]]), fill(P.red), stroke(P.brown, 2)])], {
        p: kf([[0, [200 - i * 140, 90]], [op, [200 - i * 140, 30]]]), o: kf([[0, 0], [12 + i * 12, 100], [op, 0]]),
      }),
    );
    // The avatar's pictures come from the garden folder: the worn items, the
    // skin, the arms and the shadow. Items, skin and arms ride on the mascot
    // (layer 3) and are drawn over it; the shadow lies under everything.
    const assets = [
      [120, 120, '0.png'], [120, 120, '0.png'], [120, 120, '0.png'], [120, 120, '0.png'],
      [120, 20, 'tavo_shadow.png'], [24, 16, 'tavo_arm_l.png'], [100, 94, '0.png'], [24, 16, 'tavo_arm_r.png'],
    ].map(([w, h, p], i) => ({ id: `image_${i}`, w, h, u: '', p, e: 0 }));
    // With parent 3, p counts in the mascot's own space, from the body's centre and at its 120 %
    // scale: the left arm's [-49, 16] lands near [71, 179]. a is a point in the picture's own
    // pixels. Without the parent, as for the shadow, p is in stage pixels and the picture doesn't
    // sway.
    const image = (ind, nm, i, { p, a, s = [100, 100], r = 0 }, onMascot = true) => ({
      ddd: 0, ind, ty: 2, nm, refId: `image_${i}`, sr: 1, ao: 0, bm: 0, ip: 0, op, st: 0,
      ks: { o: st(100), r: st(r), p: st([...p, 0]), a: st([...a, 0]), s: st([...s, 100]) },
      ...(onMascot ? { parent: 3 } : {}),
    });
    // comp is used here only to give these three layers their op and the numbers 1 to 3.
    const [heart0, heart1, body] = comp('demo', 260, 260, op, [...hearts, mascot]).layers;
    // Listed front to back, so the arms, coming after the body, lie beneath it. The skin is 100 x
    // 94 with its anchor in the middle and covers the drawn body exactly.
    const layers = [
      heart0,
      heart1,
      image(10, 'hand_accessory', 2, { p: [52, 10], a: [60, 110], s: [70, 70] }),
      image(11, 'glasses', 0, { p: [0, -2], a: [60, 62], s: [55, 55] }),
      image(12, 'headgear', 1, { p: [0, -36], a: [60, 82], s: [85, 85] }),
      image(13, 'clothing', 3, { p: [0, 47], a: [60, 96], s: [110, 42] }),
      image(14, 'tavo', 6, { p: [0, 0], a: [50, 47] }),
      { ...body, ind: 3 },
      image(15, 'arm_l', 5, { p: [-49, 16], a: [20, 8], r: 20 }),
      image(16, 'arm_r', 7, { p: [49, 16], a: [4, 8], r: -20 }),
      image(17, 'shadow', 4, { p: [130, 224], a: [60, 10] }, false),
    ];
    // The layers must not go through comp: it would renumber them by position, making the body 8,
    // and parent 3 would then point at the wrong layer.
    return { ...comp('demo', 260, 260, op, []), assets, layers };
  };
}
