/*eslint-disable block-scoped-var, id-length, no-control-regex, no-magic-numbers, no-prototype-builtins, no-redeclare, no-shadow, no-var, sort-vars*/
"use strict";

/**
 * Turns a battle report into protocol-buffers bytes and back, with one class per message type.
 * Msg1030 is outermost; encode and decode descend from it through FightReport to fighters and
 * rounds, then to players and actions, and last to base data and hurts. One writer or one reader
 * is handed down the whole way: encode appends to it, while decode advances its position and
 * lowers its len for as long as a nested message lasts. The outermost encode returns an unfinished
 * writer, and the caller gets the bytes by calling finish on it.
 */
var $protobuf = require("protobufjs/minimal");

/**
 * The aliases are bound once at load, but the two recursionLimit values are read through them on
 * every encode or decode call, so a changed limit takes effect from the next call.
 */
var $Reader = $protobuf.Reader, $Writer = $protobuf.Writer, $util = $protobuf.util;

/**
 * The "default" root belongs to the protobufjs instance, not to this module. Another static module
 * that uses the same root shares this object, and a type of the same name registered later
 * replaces the earlier one.
 */
var $root = $protobuf.roots["default"] || ($protobuf.roots["default"] = {});

// The class is built in a closure and hung on $root. Other types reach it as
// $root.FightPlayerBaseInfo at call time, so the order of the definitions here does not matter,
// but replacing the property on $root also changes what FightPlayerInfo uses.
$root.FightPlayerBaseInfo = (function() {

    // Copies own enumerable properties by reference. Null and undefined values are skipped, so
    // reading such a field still yields the prototype default. The "__proto__" key is skipped
    // because assigning it would swap the instance's prototype instead of storing a field.
    function FightPlayerBaseInfo(properties) {
        if (properties)
            for (var keys = Object.keys(properties), i = 0; i < keys.length; ++i)
                if (properties[keys[i]] != null && keys[i] !== "__proto__")
                    this[keys[i]] = properties[keys[i]];
    }

    // The default is picked when the module loads: a signed 64-bit zero if util.Long is there at
    // that moment, else the number 0. Whatever changes util.Long has to run before this module is
    // required. The Long object is shared by every instance that lacks its own playerId, so treat
    // it as read-only.
    FightPlayerBaseInfo.prototype.playerId = $util.Long ? $util.Long.fromBits(0,0,false) : 0;
    // Defaults live on the prototype, so a field absent from the wire still reads as its default
    // without being an own property. JSON.stringify and Object.keys miss such fields, whereas a
    // for...in loop sees them, which is how the benchmark's withoutPrototypes recovers them.
    FightPlayerBaseInfo.prototype.name = "";
    FightPlayerBaseInfo.prototype.level = 0;
    FightPlayerBaseInfo.prototype.job = 0;
    FightPlayerBaseInfo.prototype.sex = 0;
    FightPlayerBaseInfo.prototype.vip = 0;

    FightPlayerBaseInfo.create = function create(properties) {
        return new FightPlayerBaseInfo(properties);
    };

    // Accepts a plain object as well as an instance, since it only reads properties. Without a
    // writer it starts a new one; a parent passes its own, already forked. q is the nesting depth,
    // which a parent gives as its own depth plus one.
    FightPlayerBaseInfo.encode = function encode(message, writer, q) {
        if (!writer)
            writer = $Writer.create();
        if (q === undefined)
            q = 0;
        // Stops runaway nesting before anything of this level is written. From Msg1030 at depth 0,
        // this type is reached at depth 4: report 1, fighter 2, player 3, base 4.
        if (q > $util.recursionLimit)
            throw Error("max depth exceeded");
        // The null test drops unset values and the own-property test drops prototype defaults. An
        // own 0 is still written, unlike an absent field. hasOwnProperty is borrowed from Object
        // so that messages without a prototype, or with a field of that name, work too.
        if (message.playerId != null && Object.hasOwnProperty.call(message, "playerId"))
            writer.uint32(8).int64(message.playerId);
        // A tag is the field number shifted left by three, plus the wire type: 18 is 2 * 8 + 2,
        // field 2 with a length prefix. The int fields here use wire type 0, so level is 3 * 8 =
        // 24. These numbers must agree with the case labels in decode.
        if (message.name != null && Object.hasOwnProperty.call(message, "name"))
            writer.uint32(18).string(message.name);
        // int32 is written as a plain varint, so small positive values take one byte while a
        // negative one is sign-extended to 64 bits and takes ten.
        if (message.level != null && Object.hasOwnProperty.call(message, "level"))
            writer.uint32(24).int32(message.level);
        if (message.job != null && Object.hasOwnProperty.call(message, "job"))
            writer.uint32(32).int32(message.job);
        if (message.sex != null && Object.hasOwnProperty.call(message, "sex"))
            writer.uint32(40).int32(message.sex);
        if (message.vip != null && Object.hasOwnProperty.call(message, "vip"))
            writer.uint32(48).int32(message.vip);
        // Returning the writer lets the parent chain ldelim onto the call, and lets an outermost
        // caller chain finish.
        return writer;
    };

    // length is the byte count of a nested message, or undefined to read to the end of the input.
    // error is a tag value at which reading stops early; the nested calls here pass undefined,
    // which no numeric tag equals. long is the nesting depth, unrelated to util.Long.
    FightPlayerBaseInfo.decode = function decode(reader, length, error, long) {
        // Raw bytes get a new reader at position 0. A nested call passes the parent's reader, so
        // the position it leaves behind is where the parent carries on.
        if (!(reader instanceof $Reader))
            reader = $Reader.create(reader);
        if (long === undefined)
            long = 0;
        if (long > $Reader.recursionLimit)
            throw Error("maximum nesting depth exceeded");
        var end, message;
        if (length === undefined)
            end = reader.len;
        else {
            // Adding the length to the current position is right only because the caller has
            // already consumed the length prefix. A length that points beyond the enclosing
            // message is refused before any field is read.
            end = reader.pos + length;
            if (end > reader.len)
                throw RangeError("index out of range");
            // From here length no longer holds the byte count but the enclosing limit, kept so
            // that it can be put back after the loop. With no length given it stays undefined, and
            // that is what the test after the loop relies on.
            length = reader.len;
            reader.len = end;
        }
        message = new $root.FightPlayerBaseInfo();
        // Fields may come in any order and may be missing. If a scalar field occurs twice, the
        // later value overwrites the earlier one.
        while (reader.pos < end) {
            var tag = reader.uint32();
            if (tag === error)
                break;
            // Shifting off the three wire-type bits leaves the field number: tag 18 gives 2, the
            // name. For the known scalar fields the wire type is not compared; the reader method
            // is chosen by field number alone.
            switch (tag >>> 3) {
            case 1: {
                    message.playerId = reader.int64();
                    break;
                }
            case 2: {
                    message.name = reader.string();
                    break;
                }
            case 3: {
                    message.level = reader.int32();
                    break;
                }
            case 4: {
                    message.job = reader.int32();
                    break;
                }
            case 5: {
                    message.sex = reader.int32();
                    break;
                }
            case 6: {
                    message.vip = reader.int32();
                    break;
                }
            // A field number this type does not know is stepped over by its wire type and not
            // kept, so encoding the result again drops it. For instance tag 56, field 7 as a
            // varint, is skipped here. The depth is passed on because a skipped group may itself
            // contain groups.
            default:
                reader.skipType(tag & 7, long);
                break;
            }
        }
        // Applies only to a length-limited call. The fields must end exactly at the limit: a last
        // value that runs over it, or an early stop at the error tag, leaves pos elsewhere and
        // throws. Only then does the parent get its own limit back.
        if (length !== undefined) {
            if (reader.pos !== end)
                throw RangeError("index out of range");
            reader.len = length;
        }
        return message;
    };

    // Joins prefix and type name with a slash, so a prefix of "x" gives "x/FightPlayerBaseInfo".
    // Only undefined selects the default; an empty prefix is used as given. The other types differ
    // just in the name.
    FightPlayerBaseInfo.getTypeUrl = function getTypeUrl(typeUrlPrefix) {
        if (typeUrlPrefix === undefined) {
            typeUrlPrefix = "type.googleapis.com";
        }
        return typeUrlPrefix + "/FightPlayerBaseInfo";
    };

    return FightPlayerBaseInfo;
})();

// The player record embeds the base record as a sub-message and adds a packed int list, so its
// encode and decode show both length-prefixed forms used by the outer types.
$root.FightPlayerInfo = (function() {

    function FightPlayerInfo(properties) {
        // Each instance gets its own array before the properties are copied, so a list passed in
        // replaces it by reference, and a decoded message without the field still has an own empty
        // list.
        this.equips = [];
        if (properties)
            for (var keys = Object.keys(properties), i = 0; i < keys.length; ++i)
                if (properties[keys[i]] != null && keys[i] !== "__proto__")
                    this[keys[i]] = properties[keys[i]];
    }

    // null marks an absent sub-message. It is not the same as a present but empty one, which
    // decodes to an instance holding only defaults.
    FightPlayerInfo.prototype.base = null;
    FightPlayerInfo.prototype.power = $util.Long ? $util.Long.fromBits(0,0,false) : 0;
    // This one array is shared through the prototype and must not be pushed to. The constructor
    // shadows it with an own array, so it is seen only when that own property is deleted.
    FightPlayerInfo.prototype.equips = $util.emptyArray;
    FightPlayerInfo.prototype.title = "";

    FightPlayerInfo.create = function create(properties) {
        return new FightPlayerInfo(properties);
    };

    FightPlayerInfo.encode = function encode(message, writer, q) {
        if (!writer)
            writer = $Writer.create();
        if (q === undefined)
            q = 0;
        if (q > $util.recursionLimit)
            throw Error("max depth exceeded");
        // fork starts a separate section and ldelim closes it, putting its byte length in front,
        // so the size need not be known beforehand. A base with only the name "ab" encodes to 18,
        // 2, 97, 98, and the player then holds 10, 4, 18, 2, 97, 98. A fork without its ldelim
        // would leave the bytes after it in the wrong section.
        if (message.base != null && Object.hasOwnProperty.call(message, "base"))
            $root.FightPlayerBaseInfo.encode(message.base, writer.uint32(10).fork(), q + 1).ldelim();
        if (message.power != null && Object.hasOwnProperty.call(message, "power"))
            writer.uint32(16).int64(message.power);
        // The ints are packed behind one tag and one length: [5, 300] becomes 26, 3, 5, 172, 2, as
        // 300 needs two varint bytes. An empty list writes nothing, so after decoding it cannot be
        // told from a missing one. No own-property test is needed, since the inherited default is
        // empty too.
        if (message.equips != null && message.equips.length) {
            writer.uint32(26).fork();
            for (var i = 0; i < message.equips.length; ++i)
                writer.int32(message.equips[i]);
            writer.ldelim();
        }
        if (message.title != null && Object.hasOwnProperty.call(message, "title"))
            writer.uint32(34).string(message.title);
        return writer;
    };

    FightPlayerInfo.decode = function decode(reader, length, error, long) {
        if (!(reader instanceof $Reader))
            reader = $Reader.create(reader);
        if (long === undefined)
            long = 0;
        if (long > $Reader.recursionLimit)
            throw Error("maximum nesting depth exceeded");
        var end, message;
        if (length === undefined)
            end = reader.len;
        else {
            end = reader.pos + length;
            if (end > reader.len)
                throw RangeError("index out of range");
            length = reader.len;
            reader.len = end;
        }
        message = new $root.FightPlayerInfo();
        while (reader.pos < end) {
            var tag = reader.uint32();
            if (tag === error)
                break;
            switch (tag >>> 3) {
            case 1: {
                    // The argument reader.uint32() runs before the call, so the length prefix is
                    // consumed and the position is at the first byte of the sub-message when
                    // decode starts. If the field occurs again, the new object replaces the former
                    // one whole; their fields are not merged.
                    message.base = $root.FightPlayerBaseInfo.decode(reader, reader.uint32(), undefined, long + 1);
                    break;
                }
            case 2: {
                    message.power = reader.int64();
                    break;
                }
            case 3: {
                    // Starts a fresh list for the first element and keeps a list that already has
                    // some, so a field spread over several chunks is gathered in wire order.
                    if (!(message.equips && message.equips.length))
                        message.equips = [];
                    // Both list forms are accepted: wire type 2 is a packed block, anything else
                    // is read as a single int with a tag of its own. Encode here writes the packed
                    // form only.
                    if ((tag & 7) === 2) {
                        // The operands are evaluated left to right, so pos is read after the
                        // length varint has been consumed and end2 is the true end of the block.
                        // Swapping them would place the end too early by the size of the prefix.
                        var end2 = reader.uint32() + reader.pos;
                        if (end2 > reader.len)
                            throw RangeError("index out of range");
                        // Narrows the reader to the block while its ints are read. The limit put
                        // back afterwards is end, the limit of this message, not the one saved in
                        // length, which belongs to the parent.
                        reader.len = end2;
                        while (reader.pos < end2)
                            message.equips.push(reader.int32());
                        // The loop stops at or past end2. An int whose bytes run over the block
                        // leaves the position beyond it, and that is rejected here instead of
                        // taking bytes from the next field.
                        if (reader.pos !== end2)
                            throw RangeError("index out of range");
                        reader.len = end;
                    } else
                        message.equips.push(reader.int32());
                    break;
                }
            case 4: {
                    message.title = reader.string();
                    break;
                }
            default:
                reader.skipType(tag & 7, long);
                break;
            }
        }
        if (length !== undefined) {
            if (reader.pos !== end)
                throw RangeError("index out of range");
            reader.len = length;
        }
        return message;
    };

    FightPlayerInfo.getTypeUrl = function getTypeUrl(typeUrlPrefix) {
        if (typeUrlPrefix === undefined) {
            typeUrlPrefix = "type.googleapis.com";
        }
        return typeUrlPrefix + "/FightPlayerInfo";
    };

    return FightPlayerInfo;
})();

// A fighter wraps a player record, and the int64 fields and the packed skills list follow the
// player on the wire. Its decode must therefore get its own limit back from the nested player
// before it can go on to them.
$root.FighterInfo = (function() {

    function FighterInfo(properties) {
        this.skills = [];
        if (properties)
            for (var keys = Object.keys(properties), i = 0; i < keys.length; ++i)
                if (properties[keys[i]] != null && keys[i] !== "__proto__")
                    this[keys[i]] = properties[keys[i]];
    }

    FighterInfo.prototype.pos = 0;
    FighterInfo.prototype.camp = 0;
    FighterInfo.prototype.player = null;
    // hp and maxHp get separate zero objects when util.Long is present, yet each is shared across
    // instances. Compare such values with Long's methods, not with ===, which would compare object
    // identity.
    FighterInfo.prototype.hp = $util.Long ? $util.Long.fromBits(0,0,false) : 0;
    FighterInfo.prototype.maxHp = $util.Long ? $util.Long.fromBits(0,0,false) : 0;
    FighterInfo.prototype.skills = $util.emptyArray;

    FighterInfo.create = function create(properties) {
        return new FighterInfo(properties);
    };

    FighterInfo.encode = function encode(message, writer, q) {
        if (!writer)
            writer = $Writer.create();
        if (q === undefined)
            q = 0;
        if (q > $util.recursionLimit)
            throw Error("max depth exceeded");
        if (message.pos != null && Object.hasOwnProperty.call(message, "pos"))
            writer.uint32(8).int32(message.pos);
        if (message.camp != null && Object.hasOwnProperty.call(message, "camp"))
            writer.uint32(16).int32(message.camp);
        // The depth grows by one for the nested player. The arguments are evaluated first, so the
        // tag and the fork are in the writer before the player's own fields are added.
        if (message.player != null && Object.hasOwnProperty.call(message, "player"))
            $root.FightPlayerInfo.encode(message.player, writer.uint32(26).fork(), q + 1).ldelim();
        if (message.hp != null && Object.hasOwnProperty.call(message, "hp"))
            writer.uint32(32).int64(message.hp);
        if (message.maxHp != null && Object.hasOwnProperty.call(message, "maxHp"))
            writer.uint32(40).int64(message.maxHp);
        // Tag 50 is field 6 with wire type 2. Skills [1, 2] give 50, 2, 1, 2: the second byte
        // counts bytes, not elements, and the two agree here only because both ints fit in one
        // byte.
        if (message.skills != null && message.skills.length) {
            writer.uint32(50).fork();
            for (var i = 0; i < message.skills.length; ++i)
                writer.int32(message.skills[i]);
            writer.ldelim();
        }
        return writer;
    };

    FighterInfo.decode = function decode(reader, length, error, long) {
        if (!(reader instanceof $Reader))
            reader = $Reader.create(reader);
        if (long === undefined)
            long = 0;
        if (long > $Reader.recursionLimit)
            throw Error("maximum nesting depth exceeded");
        var end, message;
        if (length === undefined)
            end = reader.len;
        else {
            end = reader.pos + length;
            if (end > reader.len)
                throw RangeError("index out of range");
            length = reader.len;
            reader.len = end;
        }
        message = new $root.FighterInfo();
        while (reader.pos < end) {
            var tag = reader.uint32();
            if (tag === error)
                break;
            switch (tag >>> 3) {
            case 1: {
                    message.pos = reader.int32();
                    break;
                }
            case 2: {
                    message.camp = reader.int32();
                    break;
                }
            case 3: {
                    // When this returns, the nested decode has set reader.len back to the
                    // fighter's own end, so the loop goes on with hp and the fields after it. If
                    // no player is on the wire, the property still reads null.
                    message.player = $root.FightPlayerInfo.decode(reader, reader.uint32(), undefined, long + 1);
                    break;
                }
            case 4: {
                    // Gives a Long object or a plain number, depending on whether protobufjs is
                    // set up with Long support. As a plain number, values beyond 2^53 lose
                    // precision.
                    message.hp = reader.int64();
                    break;
                }
            case 5: {
                    message.maxHp = reader.int64();
                    break;
                }
            case 6: {
                    if (!(message.skills && message.skills.length))
                        message.skills = [];
                    if ((tag & 7) === 2) {
                        var end2 = reader.uint32() + reader.pos;
                        if (end2 > reader.len)
                            throw RangeError("index out of range");
                        reader.len = end2;
                        while (reader.pos < end2)
                            message.skills.push(reader.int32());
                        if (reader.pos !== end2)
                            throw RangeError("index out of range");
                        reader.len = end;
                    } else
                        message.skills.push(reader.int32());
                    break;
                }
            default:
                reader.skipType(tag & 7, long);
                break;
            }
        }
        if (length !== undefined) {
            if (reader.pos !== end)
                throw RangeError("index out of range");
            reader.len = length;
        }
        return message;
    };

    FighterInfo.getTypeUrl = function getTypeUrl(typeUrlPrefix) {
        if (typeUrlPrefix === undefined) {
            typeUrlPrefix = "type.googleapis.com";
        }
        return typeUrlPrefix + "/FighterInfo";
    };

    return FighterInfo;
})();

// A leaf type at the bottom of the action branch, made only of varint fields, so it never forks
// the writer or calls another type.
$root.SkillHurtInfo = (function() {

    function SkillHurtInfo(properties) {
        if (properties)
            for (var keys = Object.keys(properties), i = 0; i < keys.length; ++i)
                if (properties[keys[i]] != null && keys[i] !== "__proto__")
                    this[keys[i]] = properties[keys[i]];
    }

    SkillHurtInfo.prototype.target = 0;
    SkillHurtInfo.prototype.hurt = $util.Long ? $util.Long.fromBits(0,0,false) : 0;
    SkillHurtInfo.prototype.crit = 0;
    SkillHurtInfo.prototype.hp = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    SkillHurtInfo.create = function create(properties) {
        return new SkillHurtInfo(properties);
    };

    SkillHurtInfo.encode = function encode(message, writer, q) {
        if (!writer)
            writer = $Writer.create();
        if (q === undefined)
            q = 0;
        if (q > $util.recursionLimit)
            throw Error("max depth exceeded");
        if (message.target != null && Object.hasOwnProperty.call(message, "target"))
            writer.uint32(8).int32(message.target);
        // The tag is the same kind as for int32, wire type 0, because both are varints. The reader
        // must know from the field number that 64 bits may follow.
        if (message.hurt != null && Object.hasOwnProperty.call(message, "hurt"))
            writer.uint32(16).int64(message.hurt);
        if (message.crit != null && Object.hasOwnProperty.call(message, "crit"))
            writer.uint32(24).int32(message.crit);
        if (message.hp != null && Object.hasOwnProperty.call(message, "hp"))
            writer.uint32(32).int64(message.hp);
        return writer;
    };

    SkillHurtInfo.decode = function decode(reader, length, error, long) {
        if (!(reader instanceof $Reader))
            reader = $Reader.create(reader);
        if (long === undefined)
            long = 0;
        if (long > $Reader.recursionLimit)
            throw Error("maximum nesting depth exceeded");
        var end, message;
        if (length === undefined)
            end = reader.len;
        else {
            end = reader.pos + length;
            if (end > reader.len)
                throw RangeError("index out of range");
            length = reader.len;
            reader.len = end;
        }
        message = new $root.SkillHurtInfo();
        while (reader.pos < end) {
            var tag = reader.uint32();
            if (tag === error)
                break;
            switch (tag >>> 3) {
            case 1: {
                    message.target = reader.int32();
                    break;
                }
            case 2: {
                    message.hurt = reader.int64();
                    break;
                }
            case 3: {
                    message.crit = reader.int32();
                    break;
                }
            // Field numbers count within one type only: tag 32 is hp here but job in
            // FightPlayerBaseInfo. Which of the two is meant depends solely on whose decode is
            // running.
            case 4: {
                    message.hp = reader.int64();
                    break;
                }
            default:
                reader.skipType(tag & 7, long);
                break;
            }
        }
        if (length !== undefined) {
            if (reader.pos !== end)
                throw RangeError("index out of range");
            reader.len = length;
        }
        return message;
    };

    SkillHurtInfo.getTypeUrl = function getTypeUrl(typeUrlPrefix) {
        if (typeUrlPrefix === undefined) {
            typeUrlPrefix = "type.googleapis.com";
        }
        return typeUrlPrefix + "/SkillHurtInfo";
    };

    return SkillHurtInfo;
})();

// An action holds two kinds of list that are framed differently: the int targets share one packed
// block, while every hurt record has its own tag and length.
$root.FightActionInfo = (function() {

    function FightActionInfo(properties) {
        // Separate arrays for the two lists; one shared array would mix target numbers with hurt
        // records as decode pushes to both.
        this.targets = [];
        this.hurts = [];
        if (properties)
            for (var keys = Object.keys(properties), i = 0; i < keys.length; ++i)
                if (properties[keys[i]] != null && keys[i] !== "__proto__")
                    this[keys[i]] = properties[keys[i]];
    }

    FightActionInfo.prototype.actor = 0;
    FightActionInfo.prototype.skillId = 0;
    FightActionInfo.prototype.targets = $util.emptyArray;
    FightActionInfo.prototype.hurts = $util.emptyArray;

    FightActionInfo.create = function create(properties) {
        return new FightActionInfo(properties);
    };

    FightActionInfo.encode = function encode(message, writer, q) {
        if (!writer)
            writer = $Writer.create();
        if (q === undefined)
            q = 0;
        if (q > $util.recursionLimit)
            throw Error("max depth exceeded");
        if (message.actor != null && Object.hasOwnProperty.call(message, "actor"))
            writer.uint32(8).int32(message.actor);
        if (message.skillId != null && Object.hasOwnProperty.call(message, "skillId"))
            writer.uint32(16).int32(message.skillId);
        if (message.targets != null && message.targets.length) {
            writer.uint32(26).fork();
            for (var i = 0; i < message.targets.length; ++i)
                writer.int32(message.targets[i]);
            writer.ldelim();
        }
        // Two hurts with only target set, 1 and 2, become 34, 2, 8, 1, 34, 2, 8, 2. An empty
        // record still writes 34, 0, so the number of elements survives. A null element is not
        // skipped: reading its fields throws.
        if (message.hurts != null && message.hurts.length)
            for (var i = 0; i < message.hurts.length; ++i)
                $root.SkillHurtInfo.encode(message.hurts[i], writer.uint32(34).fork(), q + 1).ldelim();
        return writer;
    };

    FightActionInfo.decode = function decode(reader, length, error, long) {
        if (!(reader instanceof $Reader))
            reader = $Reader.create(reader);
        if (long === undefined)
            long = 0;
        if (long > $Reader.recursionLimit)
            throw Error("maximum nesting depth exceeded");
        var end, message;
        if (length === undefined)
            end = reader.len;
        else {
            end = reader.pos + length;
            if (end > reader.len)
                throw RangeError("index out of range");
            length = reader.len;
            reader.len = end;
        }
        message = new $root.FightActionInfo();
        while (reader.pos < end) {
            var tag = reader.uint32();
            if (tag === error)
                break;
            switch (tag >>> 3) {
            case 1: {
                    message.actor = reader.int32();
                    break;
                }
            case 2: {
                    message.skillId = reader.int32();
                    break;
                }
            case 3: {
                    if (!(message.targets && message.targets.length))
                        message.targets = [];
                    // Only this int list has a packed form to tell apart. The hurts below are
                    // length-prefixed in any case, so one tag there stands for exactly one record.
                    if ((tag & 7) === 2) {
                        var end2 = reader.uint32() + reader.pos;
                        if (end2 > reader.len)
                            throw RangeError("index out of range");
                        reader.len = end2;
                        while (reader.pos < end2)
                            message.targets.push(reader.int32());
                        if (reader.pos !== end2)
                            throw RangeError("index out of range");
                        reader.len = end;
                    } else
                        message.targets.push(reader.int32());
                    break;
                }
            case 4: {
                    if (!(message.hurts && message.hurts.length))
                        message.hurts = [];
                    // Each tag 34 adds one record, in wire order, even if other fields stand
                    // between the records. The nested call is bounded by its own length, so one
                    // hurt cannot take in the next.
                    message.hurts.push($root.SkillHurtInfo.decode(reader, reader.uint32(), undefined, long + 1));
                    break;
                }
            default:
                reader.skipType(tag & 7, long);
                break;
            }
        }
        if (length !== undefined) {
            if (reader.pos !== end)
                throw RangeError("index out of range");
            reader.len = length;
        }
        return message;
    };

    FightActionInfo.getTypeUrl = function getTypeUrl(typeUrlPrefix) {
        if (typeUrlPrefix === undefined) {
            typeUrlPrefix = "type.googleapis.com";
        }
        return typeUrlPrefix + "/FightActionInfo";
    };

    return FightActionInfo;
})();

// A round is a thin level between report and action: its number and an ordered list of actions. It
// is reached at depth 2, its actions at 3 and their hurts at 4.
$root.RoundInfo = (function() {

    function RoundInfo(properties) {
        this.actions = [];
        if (properties)
            for (var keys = Object.keys(properties), i = 0; i < keys.length; ++i)
                if (properties[keys[i]] != null && keys[i] !== "__proto__")
                    this[keys[i]] = properties[keys[i]];
    }

    RoundInfo.prototype.round = 0;
    RoundInfo.prototype.actions = $util.emptyArray;

    RoundInfo.create = function create(properties) {
        return new RoundInfo(properties);
    };

    RoundInfo.encode = function encode(message, writer, q) {
        if (!writer)
            writer = $Writer.create();
        if (q === undefined)
            q = 0;
        if (q > $util.recursionLimit)
            throw Error("max depth exceeded");
        if (message.round != null && Object.hasOwnProperty.call(message, "round"))
            writer.uint32(8).int32(message.round);
        // The position in the array is the only record of the order of actions; no index is
        // written. Each action is closed with its own length before the next tag begins.
        if (message.actions != null && message.actions.length)
            for (var i = 0; i < message.actions.length; ++i)
                $root.FightActionInfo.encode(message.actions[i], writer.uint32(18).fork(), q + 1).ldelim();
        return writer;
    };

    RoundInfo.decode = function decode(reader, length, error, long) {
        if (!(reader instanceof $Reader))
            reader = $Reader.create(reader);
        if (long === undefined)
            long = 0;
        if (long > $Reader.recursionLimit)
            throw Error("maximum nesting depth exceeded");
        var end, message;
        if (length === undefined)
            end = reader.len;
        else {
            end = reader.pos + length;
            if (end > reader.len)
                throw RangeError("index out of range");
            length = reader.len;
            reader.len = end;
        }
        message = new $root.RoundInfo();
        while (reader.pos < end) {
            var tag = reader.uint32();
            if (tag === error)
                break;
            switch (tag >>> 3) {
            case 1: {
                    message.round = reader.int32();
                    break;
                }
            case 2: {
                    if (!(message.actions && message.actions.length))
                        message.actions = [];
                    // depth long + 1 is checked at the start of the nested decode, so over-deep
                    // input throws before that action's fields are read.
                    message.actions.push($root.FightActionInfo.decode(reader, reader.uint32(), undefined, long + 1));
                    break;
                }
            default:
                reader.skipType(tag & 7, long);
                break;
            }
        }
        if (length !== undefined) {
            if (reader.pos !== end)
                throw RangeError("index out of range");
            reader.len = length;
        }
        return message;
    };

    RoundInfo.getTypeUrl = function getTypeUrl(typeUrlPrefix) {
        if (typeUrlPrefix === undefined) {
            typeUrlPrefix = "type.googleapis.com";
        }
        return typeUrlPrefix + "/RoundInfo";
    };

    return RoundInfo;
})();

// The report joins the two branches of the message, fighters and rounds, and surrounds them with
// scalar fields and a packed list of ints. Field numbers run from 1 to 10 in the order in which
// encode writes them.
$root.FightReport = (function() {

    function FightReport(properties) {
        // All three lists exist as own arrays on a new report, so a decoded report without rounds
        // or rewards can be looped over without a null test.
        this.fighters = [];
        this.rounds = [];
        this.rewards = [];
        if (properties)
            for (var keys = Object.keys(properties), i = 0; i < keys.length; ++i)
                if (properties[keys[i]] != null && keys[i] !== "__proto__")
                    this[keys[i]] = properties[keys[i]];
    }

    FightReport.prototype.fightId = $util.Long ? $util.Long.fromBits(0,0,false) : 0;
    FightReport.prototype.fightType = 0;
    FightReport.prototype.seed = 0;
    FightReport.prototype.winner = 0;
    FightReport.prototype.roundCount = 0;
    FightReport.prototype.startTime = $util.Long ? $util.Long.fromBits(0,0,false) : 0;
    FightReport.prototype.fighters = $util.emptyArray;
    FightReport.prototype.rounds = $util.emptyArray;
    FightReport.prototype.rewards = $util.emptyArray;
    FightReport.prototype.desc = "";

    FightReport.create = function create(properties) {
        return new FightReport(properties);
    };

    FightReport.encode = function encode(message, writer, q) {
        if (!writer)
            writer = $Writer.create();
        if (q === undefined)
            q = 0;
        if (q > $util.recursionLimit)
            throw Error("max depth exceeded");
        if (message.fightId != null && Object.hasOwnProperty.call(message, "fightId"))
            writer.uint32(8).int64(message.fightId);
        if (message.fightType != null && Object.hasOwnProperty.call(message, "fightType"))
            writer.uint32(16).int32(message.fightType);
        if (message.seed != null && Object.hasOwnProperty.call(message, "seed"))
            writer.uint32(24).int32(message.seed);
        if (message.winner != null && Object.hasOwnProperty.call(message, "winner"))
            writer.uint32(32).int32(message.winner);
        if (message.roundCount != null && Object.hasOwnProperty.call(message, "roundCount"))
            writer.uint32(40).int32(message.roundCount);
        if (message.startTime != null && Object.hasOwnProperty.call(message, "startTime"))
            writer.uint32(48).int64(message.startTime);
        // Repeated records go out as one tagged section per element: tag 58 is 7 * 8 + 2. The
        // loops below share the same function-wide var i, which is harmless because each one
        // restarts it at 0 and the nested encode calls have their own.
        if (message.fighters != null && message.fighters.length)
            for (var i = 0; i < message.fighters.length; ++i)
                $root.FighterInfo.encode(message.fighters[i], writer.uint32(58).fork(), q + 1).ldelim();
        if (message.rounds != null && message.rounds.length)
            for (var i = 0; i < message.rounds.length; ++i)
                $root.RoundInfo.encode(message.rounds[i], writer.uint32(66).fork(), q + 1).ldelim();
        // Unlike the two record lists above, the reward ints go into a single section with one
        // tag, 9 * 8 + 2 = 74.
        if (message.rewards != null && message.rewards.length) {
            writer.uint32(74).fork();
            for (var i = 0; i < message.rewards.length; ++i)
                writer.int32(message.rewards[i]);
            writer.ldelim();
        }
        // Tag 82 is 10 * 8 + 2 and still fits in one varint byte. That holds up to field 15; from
        // field 16 on a tag takes two bytes.
        if (message.desc != null && Object.hasOwnProperty.call(message, "desc"))
            writer.uint32(82).string(message.desc);
        return writer;
    };

    FightReport.decode = function decode(reader, length, error, long) {
        if (!(reader instanceof $Reader))
            reader = $Reader.create(reader);
        if (long === undefined)
            long = 0;
        if (long > $Reader.recursionLimit)
            throw Error("maximum nesting depth exceeded");
        // end stays in a local variable through the whole loop, while reader.len is changed and
        // put back by nested decodes and packed blocks. The loop therefore compares with end and
        // not with reader.len.
        var end, message;
        if (length === undefined)
            end = reader.len;
        else {
            end = reader.pos + length;
            if (end > reader.len)
                throw RangeError("index out of range");
            length = reader.len;
            reader.len = end;
        }
        message = new $root.FightReport();
        while (reader.pos < end) {
            var tag = reader.uint32();
            if (tag === error)
                break;
            switch (tag >>> 3) {
            case 1: {
                    message.fightId = reader.int64();
                    break;
                }
            case 2: {
                    message.fightType = reader.int32();
                    break;
                }
            case 3: {
                    message.seed = reader.int32();
                    break;
                }
            case 4: {
                    message.winner = reader.int32();
                    break;
                }
            case 5: {
                    message.roundCount = reader.int32();
                    break;
                }
            case 6: {
                    message.startTime = reader.int64();
                    break;
                }
            case 7: {
                    if (!(message.fighters && message.fighters.length))
                        message.fighters = [];
                    // Fighters and rounds each collect in their own list, so the result is the
                    // same whether the wire holds them grouped or interleaved; only the order
                    // within a list is kept.
                    message.fighters.push($root.FighterInfo.decode(reader, reader.uint32(), undefined, long + 1));
                    break;
                }
            case 8: {
                    if (!(message.rounds && message.rounds.length))
                        message.rounds = [];
                    message.rounds.push($root.RoundInfo.decode(reader, reader.uint32(), undefined, long + 1));
                    break;
                }
            case 9: {
                    if (!(message.rewards && message.rewards.length))
                        message.rewards = [];
                    if ((tag & 7) === 2) {
                        var end2 = reader.uint32() + reader.pos;
                        if (end2 > reader.len)
                            throw RangeError("index out of range");
                        reader.len = end2;
                        while (reader.pos < end2)
                            message.rewards.push(reader.int32());
                        if (reader.pos !== end2)
                            throw RangeError("index out of range");
                        // Without this step the limit would stay at the end of the rewards, and
                        // the following desc would lie outside it.
                        reader.len = end;
                    } else
                        message.rewards.push(reader.int32());
                    break;
                }
            // The tag 82 gives 82 >>> 3 = 10. The string carries its own length prefix, which the
            // reader consumes, so no end has to be computed here.
            case 10: {
                    message.desc = reader.string();
                    break;
                }
            default:
                reader.skipType(tag & 7, long);
                break;
            }
        }
        if (length !== undefined) {
            if (reader.pos !== end)
                throw RangeError("index out of range");
            reader.len = length;
        }
        return message;
    };

    FightReport.getTypeUrl = function getTypeUrl(typeUrlPrefix) {
        if (typeUrlPrefix === undefined) {
            typeUrlPrefix = "type.googleapis.com";
        }
        return typeUrlPrefix + "/FightReport";
    };

    return FightReport;
})();

// The outermost type and the one the benchmark calls directly. It has no field for the command
// number, so the bytes alone do not say which message they hold; the caller has to pick this
// class.
$root.Msg1030 = (function() {

    function Msg1030(properties) {
        if (properties)
            for (var keys = Object.keys(properties), i = 0; i < keys.length; ++i)
                if (properties[keys[i]] != null && keys[i] !== "__proto__")
                    this[keys[i]] = properties[keys[i]];
    }

    Msg1030.prototype.report = null;
    Msg1030.prototype.replay = 0;

    Msg1030.create = function create(properties) {
        return new Msg1030(properties);
    };

    Msg1030.encode = function encode(message, writer, q) {
        if (!writer)
            writer = $Writer.create();
        if (q === undefined)
            q = 0;
        if (q > $util.recursionLimit)
            throw Error("max depth exceeded");
        // The whole report becomes one length-prefixed section. Its length is known only when
        // every nested fighter and round has been closed, which is why the ldelim comes after the
        // nested encode returns.
        if (message.report != null && Object.hasOwnProperty.call(message, "report"))
            $root.FightReport.encode(message.report, writer.uint32(10).fork(), q + 1).ldelim();
        // With replay 1 and no report the body is just 16, 1. A message with neither field set
        // gives zero bytes, which decode turns back into an instance with a null report and replay
        // 0.
        if (message.replay != null && Object.hasOwnProperty.call(message, "replay"))
            writer.uint32(16).int32(message.replay);
        return writer;
    };

    // The benchmark passes only the bytes, so a new reader is made, depth starts at 0 and length
    // stays undefined. The loop then reads to the end of the array, and the limit check after it
    // is skipped.
    Msg1030.decode = function decode(reader, length, error, long) {
        if (!(reader instanceof $Reader))
            reader = $Reader.create(reader);
        if (long === undefined)
            long = 0;
        if (long > $Reader.recursionLimit)
            throw Error("maximum nesting depth exceeded");
        var end, message;
        if (length === undefined)
            end = reader.len;
        else {
            end = reader.pos + length;
            if (end > reader.len)
                throw RangeError("index out of range");
            length = reader.len;
            reader.len = end;
        }
        message = new $root.Msg1030();
        while (reader.pos < end) {
            var tag = reader.uint32();
            if (tag === error)
                break;
            switch (tag >>> 3) {
            case 1: {
                    // Consumes the report's length prefix and starts the descent at depth 1. A
                    // prefix larger than the remaining bytes throws in the nested decode, so
                    // truncated input does not yield a shortened report.
                    message.report = $root.FightReport.decode(reader, reader.uint32(), undefined, long + 1);
                    break;
                }
            case 2: {
                    message.replay = reader.int32();
                    break;
                }
            default:
                reader.skipType(tag & 7, long);
                break;
            }
        }
        if (length !== undefined) {
            if (reader.pos !== end)
                throw RangeError("index out of range");
            reader.len = length;
        }
        return message;
    };

    Msg1030.getTypeUrl = function getTypeUrl(typeUrlPrefix) {
        if (typeUrlPrefix === undefined) {
            typeUrlPrefix = "type.googleapis.com";
        }
        return typeUrlPrefix + "/Msg1030";
    };

    return Msg1030;
})();

// Exports the shared root itself, so callers see the eight types defined here along with whatever
// else has been registered on the same root.
module.exports = $root;
