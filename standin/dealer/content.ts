// The showroom, content and favourite paths of the dealer stand-in, over the seeded tables.
import type { DealerContext, DealerRoute } from "./index";
import { failed, ok, type DealerReply } from "./reply";
import { FINANCE_DOWN_PAYMENT, SETTING_NAMES } from "./showroomSeed";

/**
 * Shared by models and articles; the message tells which of them was missing.
 */
export const NOT_FOUND_CODE = 2;
export const ARTICLE_MISSING = "文章不存在";
export const MODEL_MISSING = "车型不存在";
export const COLLECTED = "收藏成功";
export const ALREADY_COLLECTED = "已收藏过该文章";

/** The server's pictures: a car in a body colour, an article's picture. */
export const PICTURE_PREFIX = "/uploads/dealer/";

/** A whole number that names a row; anything else names none. */
function rowId(value: string | null): number | null {
  // At most nine digits, so the number stays exact. "12" gives 12 and "007" gives 7, while "",
  // "-1", "1.5" and "1 OR 1=1" give null.
  return value !== null && /^\d{1,9}$/.test(value) ? Number(value) : null;
}

function picture(ctx: DealerContext, path: string): string {
  // Builds the full address first and then passes it through ctx.link, as texts pass through
  // ctx.text; this is how the hostile data set gets into links.
  return ctx.link(`${ctx.baseUrl}${PICTURE_PREFIX}${path}`);
}

/**
 * A row of the brandList query, not of one table: low is the lowest price among the model's
 * versions.
 */
interface ModelRow {
  id: number;
  name: string;
  slogan: string;
  low: number;
  paint: string;
}

/**
 * One row for each model, in display order, with its cheapest version's price. The inner join
 * leaves out a model that has no version.
 */
export function brandList(_query: URLSearchParams, ctx: DealerContext): DealerReply {
  const rows = ctx.db
    .prepare(
      `SELECT m.id, m.name, m.slogan, MIN(v.price) AS low,
        (SELECT paint FROM dealer_colour c WHERE c.model_id = m.id ORDER BY sort_order LIMIT 1) AS paint
       FROM dealer_model m JOIN dealer_version v ON v.model_id = m.id
       GROUP BY m.id ORDER BY m.sort_order`,
    )
    .all() as ModelRow[];
  // The price text is in units of ten thousand with two decimals: 189800 becomes "18.98万起". The
  // picture uses colour number 0, so a model's first colour must have sort_order 0.
  return ok(
    rows.map((r) => ({
      id: r.id,
      name: ctx.text(r.name),
      slogan: ctx.text(r.slogan),
      price: ctx.text(`${(r.low / 10000).toFixed(2)}万起`),
      pic: picture(ctx, `car-${r.id}-0.svg`),
    })),
  );
}

export function brandOne(query: URLSearchParams, ctx: DealerContext): DealerReply {
  const id = rowId(query.get("cid"));
  // A null id needs no check of its own: in SQL nothing equals NULL, so a malformed cid finds no
  // row and is refused like an unknown one.
  const model = ctx.db.prepare("SELECT id, name, slogan FROM dealer_model WHERE id = ?").get(id) as
    { id: number; name: string; slogan: string } | undefined;
  if (!model) return failed(NOT_FOUND_CODE, MODEL_MISSING);
  const colours = ctx.db
    .prepare("SELECT sort_order, name FROM dealer_colour WHERE model_id = ? ORDER BY sort_order")
    .all(model.id) as { sort_order: number; name: string }[];
  const versions = ctx.db
    .prepare("SELECT name, price, settings FROM dealer_version WHERE model_id = ? ORDER BY sort_order")
    .all(model.id) as { name: string; price: number; settings: string }[];
  // Each version's values line up by position with settings: the price text comes first, then the
  // stored list. A price of 159900 gives "15.99万" there, while the price member stays a number.
  // Adding a setting name means adding a value at the same place in each version.
  return ok({
    id: model.id,
    name: ctx.text(model.name),
    slogan: ctx.text(model.slogan),
    colors: colours.map((c) => ({
      name: ctx.text(c.name),
      pic: picture(ctx, `car-${model.id}-${c.sort_order}.svg`),
    })),
    settings: SETTING_NAMES.map((name: string) => ctx.text(name)),
    versions: versions.map((v) => ({
      name: ctx.text(v.name),
      price: v.price,
      values: [
        ctx.text(`${(v.price / 10000).toFixed(2)}万`),
        ...(JSON.parse(v.settings) as string[]).map((value) => ctx.text(value)),
      ],
    })),
  });
}

/**
 * The two inner statements are prepared once, then run per model and per plan list. Prices and
 * plan values stay numbers so that the caller can calculate with them; only the names pass through
 * ctx.text.
 */
export function financeCatalogue(_query: URLSearchParams, ctx: DealerContext): DealerReply {
  const models = ctx.db.prepare("SELECT id, name FROM dealer_model ORDER BY sort_order").all() as {
    id: number;
    name: string;
  }[];
  const versions = ctx.db.prepare(
    "SELECT name, price FROM dealer_version WHERE model_id = ? ORDER BY sort_order",
  );
  const plans = ctx.db.prepare(
    "SELECT name, value FROM dealer_finance_plan WHERE list = ? ORDER BY sort_order",
  );
  // The list number picks which of the two plan groups in the table is read.
  const planList = (list: number) =>
    (plans.all(list) as { name: string; value: number }[]).map((p) => ({
      name: ctx.text(p.name),
      value: p.value,
    }));
  // Terms come from the code and not from the database; each gives the months as a number and as a
  // label, so 12 is labelled "12个月".
  return ok({
    vehicle: models.map((m) => ({
      cid: m.id,
      name: ctx.text(m.name),
      childs: (versions.all(m.id) as { name: string; price: number }[]).map((v) => ({
        name: ctx.text(v.name),
        price: v.price,
      })),
    })),
    plans1: planList(1),
    plans2: planList(2),
    terms: [12, 24, 36, 48, 60].map((months) => ({ value: months, name: ctx.text(`${months}个月`) })),
    down_payment: FINANCE_DOWN_PAYMENT,
  });
}

/**
 * url is null for an article without an outside page; otherwise it is a path on this server,
 * without the host.
 */
interface ArticleRow {
  id: number;
  title: string;
  summary: string;
  body: string;
  url: string | null;
  pubdate: string;
}

/**
 * The one place where a row becomes an answer, for lists and single articles alike. The body is
 * added only when full is true. url is left out, not sent as null, when the row has none, so
 * callers test for the member's presence.
 */
function articleOf(row: ArticleRow, ctx: DealerContext, full: boolean): Record<string, unknown> {
  return {
    id: row.id,
    title: ctx.text(row.title),
    summary: ctx.text(row.summary),
    pubdate: row.pubdate,
    pic: picture(ctx, `article-${row.id}.svg`),
    ...(full ? { body: ctx.text(row.body) } : {}),
    ...(row.url ? { url: ctx.link(`${ctx.baseUrl}${row.url}`) } : {}),
  };
}

/**
 * Must match ArticleRow. myColl spells out the same columns with a table prefix, so a new column
 * has to be added there as well.
 */
const ARTICLE_COLUMNS = "id, title, summary, body, url, pubdate";

/**
 * A null column switches the filter off and lists the whole kind. That is why publicityList turns
 * a malformed cid into -1, which is a real value for the comparison, instead of passing the null
 * on.
 */
function articlesOf(ctx: DealerContext, kind: string, column: number | null = null): DealerReply {
  // The column is bound twice, once for the IS NULL test and once for the comparison.
  const rows = ctx.db
    .prepare(
      `SELECT ${ARTICLE_COLUMNS} FROM dealer_article
       WHERE kind = ? AND (? IS NULL OR column_id = ?) ORDER BY sort_order`,
    )
    .all(kind, column, column) as ArticleRow[];
  return ok(rows.map((row) => articleOf(row, ctx, false)));
}

export const activityCenter = (_q: URLSearchParams, ctx: DealerContext) => articlesOf(ctx, "activity");
export const newsInformation = (_q: URLSearchParams, ctx: DealerContext) => articlesOf(ctx, "news");
export const financeList = (_q: URLSearchParams, ctx: DealerContext) => articlesOf(ctx, "finance");
export const welfareList = (_q: URLSearchParams, ctx: DealerContext) => articlesOf(ctx, "welfare");
/** A column that is no whole number lists nothing. */
export const publicityList = (q: URLSearchParams, ctx: DealerContext) =>
  articlesOf(ctx, "publicity", rowId(q.get("cid")) ?? -1);

/**
 * Shared by both single-article paths. A null id matches no row, so it gets the same refusal as an
 * unknown number.
 */
function articleBy(id: number | null, ctx: DealerContext): DealerReply {
  const row = ctx.db.prepare(`SELECT ${ARTICLE_COLUMNS} FROM dealer_article WHERE id = ?`).get(id) as
    ArticleRow | undefined;
  return row ? ok(articleOf(row, ctx, true)) : failed(NOT_FOUND_CODE, ARTICLE_MISSING);
}

/** By `arcId`; the "my" pages ask by `id` with the token. */
export function archiveInfo(query: URLSearchParams, ctx: DealerContext): DealerReply {
  // Falls back to id only when arcId is absent; an empty arcId is refused. The route asks for the
  // token by the same presence test, so an id cannot be read without the token by adding an arcId.
  return articleBy(rowId(query.get("arcId") ?? query.get("id")), ctx);
}

/**
 * Reads the article by id alone and does not look at the favourites table, so an article that was
 * never collected is answered too.
 */
export function favouriteArticle(query: URLSearchParams, ctx: DealerContext): DealerReply {
  return articleBy(rowId(query.get("id")), ctx);
}

const FAVOURITE_TYPES = new Set(["tuijian", "article"]);

/** With `id`: keeps the article among the favourites. Without: the favourites, newest first. */
export function myColl(query: URLSearchParams, ctx: DealerContext): DealerReply {
  // Null means the parameter is absent. An empty "id=" counts as given and ends in the refusal
  // below, not in the list.
  const given = query.get("id");
  if (given === null) {
    // Articles added in the same millisecond are ordered by id, which keeps the list stable.
    const rows = ctx.db
      .prepare(
        `SELECT a.id, a.title, a.summary, a.body, a.url, a.pubdate, f.type FROM dealer_favourite f
         JOIN dealer_article a ON a.id = f.article_id ORDER BY f.added_ms DESC, a.id`,
      )
      .all() as (ArticleRow & { type: string })[];
    return ok(rows.map((row) => ({ ...articleOf(row, ctx, false), type: row.type })));
  }
  const id = rowId(given);
  // Looked up before the insert, so an unknown or malformed id gets a clear refusal and no row is
  // written for it.
  const exists = ctx.db.prepare("SELECT 1 FROM dealer_article WHERE id = ?").get(id);
  if (!exists) return failed(NOT_FOUND_CODE, ARTICLE_MISSING);
  const asked = query.get("type");
  // An unknown type is not refused; the favourite is kept as "article".
  const type = asked !== null && FAVOURITE_TYPES.has(asked) ? asked : "article";
  // changes is 1 for a new row and 0 when the insert was ignored as a duplicate. An ignored insert
  // leaves the earlier row's type and time alone, so collecting again does not move an article to
  // the top.
  const added = ctx.db
    .prepare("INSERT OR IGNORE INTO dealer_favourite (article_id, type, added_ms) VALUES (?, ?, ?)")
    .run(id, type, ctx.now()).changes;
  // Collecting twice is no error: errorCode is 0 both times, and only the message differs.
  return { errorCode: 0, message: added ? COLLECTED : ALREADY_COLLECTED, data: null };
}

/**
 * The token argument is null for an open path, "dealer" for a guarded one, or a function that
 * decides from the query of each request.
 */
const get = (token: DealerRoute["token"], handle: DealerRoute["handle"]): DealerRoute => ({
  verbs: ["GET"],
  token,
  handle,
});

/**
 * The handlers do not check the token themselves, so a path's protection depends on the second
 * argument here: a guarded handler entered with null would be open. The content tests run their
 * fault and hostile checks over this same table.
 */
export const CONTENT_ROUTES: readonly (readonly [string, DealerRoute])[] = [
  // the dealer finder sends the dealer token along; the showroom sends none
  ["vehicles/getBrand", get(null, brandList)],
  ["vehicles/getBrandOne", get(null, brandOne)],
  ["news/serverfinance", get(null, financeCatalogue)],
  ["News/activityCenter", get(null, activityCenter)],
  ["News/newsInformation", get(null, newsInformation)],
  // by arcId open to all; by id (the "my" pages) with the dealer token
  ["News/archiveInfo", get((q) => (q.has("arcId") ? null : "dealer"), archiveInfo)],
  ["news/myCollArtinfo", get("dealer", favouriteArticle)],
  ["user/myColl", get("dealer", myColl)],
  ["News/financeList", get(null, financeList)],
  ["news/publicityList", get(null, publicityList)],
  ["News/welfareList", get(null, welfareList)],
];
