/*
 * Maps each server endpoint to a method that returns a typed observable of the reply's envelope. A
 * method supplies a path, with its variable parts encoded by segment, and a shape function; get or
 * post then fetches the body as text, parses it and lets envelope keep the code and shape the
 * data. Reads first look for a reply that start-up has already requested, while writes go straight
 * to HttpClient. The row types are compile-time only, so field values still need checking where
 * they are used.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import {
  ActivityDayRow,
  ActivityKind,
  AktivitasBody,
  ApiResponse,
  AttendanceRow,
  BannerRow,
  EditSiswaBody,
  GradeRow,
  LoginBody,
  LoginStatusData,
  NewsItem,
  NotificationRow,
  PhotoRow,
  Row,
  Rows,
  StudentRow,
  TahfidzRow,
  UmmiRow,
  VersionData,
  asObject,
  asRows,
  envelope,
  shown,
} from './api-types';
import {
  BANNER_PATH,
  VERSION_PATH,
  absenPath,
  absenPulangPath,
  loginStatusPath,
  notificationsPath,
  segment,
} from './api-paths';
import { serverAddresses } from './server-addresses';
import { asHttpReply } from './start-up/early-http-reply';
import { takeEarlyReply } from './start-up/early-work';

/**
 * The one client of the school server's API. It keeps no state but its base address:
 * no cache, no retries, no credentials, no headers of its own. A reply that is not JSON,
 * an HTTP error status or no connection ends the call in failure.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(HttpClient);
  /**
   * Joined to the paths without a separator, so each path must begin with a slash.
   */
  readonly url = serverAddresses.api;

  /**
   * Copies just the two fields, so anything else on the object is not sent; blanks around the
   * username are kept.
   */
  login(body: LoginBody): Observable<ApiResponse<Rows<StudentRow>>> {
    return this.post('/user/login', { username: body.username, password: body.password }, asRows);
  }

  updateloginstatus(username: string): Observable<ApiResponse<Row>> {
    return this.post('/cekvalid/updateloginstatus', { username }, asObject);
  }

  /**
   * An early reply is found by its path alone, so calls that may have one take their path from
   * api-paths, as the entry does.
   */
  cekversion(): Observable<ApiResponse<VersionData>> {
    return this.get(VERSION_PATH, asObject<VersionData>);
  }

  cekloginstatus(nisSiswa: unknown): Observable<ApiResponse<LoginStatusData>> {
    return this.get(loginStatusPath(nisSiswa), asObject<LoginStatusData>);
  }

  banner(): Observable<ApiResponse<Rows<BannerRow>>> {
    return this.get(BANNER_PATH, asRows<BannerRow>);
  }

  getNotifikasi(username: unknown): Observable<ApiResponse<Rows<NotificationRow>>> {
    return this.get(notificationsPath(username), asRows<NotificationRow>);
  }

  absen(nis: unknown): Observable<ApiResponse<Rows<AttendanceRow>>> {
    return this.get(absenPath(nis), asRows<AttendanceRow>);
  }

  absenPulang(nis: unknown): Observable<ApiResponse<Rows<AttendanceRow>>> {
    return this.get(absenPulangPath(nis), asRows<AttendanceRow>);
  }

  berita(): Observable<ApiResponse<Rows<NewsItem>>> {
    return this.get('/berita/get', asRows<NewsItem>);
  }

  profile(id: unknown): Observable<ApiResponse<Rows<StudentRow>>> {
    return this.get(`/siswa/get/${segment(id)}`, asRows<StudentRow>);
  }

  editSiswa(id: unknown, body: EditSiswaBody): Observable<ApiResponse<unknown>> {
    // Rebuilt field by field, so the JSON key order does not depend on the caller and extra
    // properties are left behind. A null is sent as null, but an undefined field drops out of the
    // JSON.
    const ordered: EditSiswaBody = {
      tmp_lahir: body.tmp_lahir,
      alamat: body.alamat,
      ortu_ayah: body.ortu_ayah,
      ortu_ayah_pkj: body.ortu_ayah_pkj,
      ortu_ibu: body.ortu_ibu,
      ortu_ibu_pkj: body.ortu_ibu_pkj,
    };
    // The data passes through without a shape check, so callers receive it as unknown.
    return this.post(`/siswa/update/${segment(id)}`, ordered, (data) => data);
  }

  getFotoProfil(nis: unknown): Observable<ApiResponse<Rows<PhotoRow>>> {
    return this.get(`/foto/filter/${segment(nis)}`, asRows<PhotoRow>);
  }

  getFotoProfilAll(nis: unknown): Observable<ApiResponse<Rows<PhotoRow>>> {
    return this.get(`/foto/filterall/${segment(nis)}`, asRows<PhotoRow>);
  }

  /**
   * The first segment is the year alone, such as 2026; nilaiFilter takes year and semester joined,
   * such as 20261.
   */
  nilaiAll(ajaran: string, idSiswa: unknown): Observable<ApiResponse<Rows<GradeRow>>> {
    return this.get(`/nilai/all/${segment(ajaran)}/${segment(idSiswa)}`, asRows<GradeRow>);
  }

  nilaiFilter(ajaran: string, jenis: string, idSiswa: unknown): Observable<ApiResponse<Rows<GradeRow>>> {
    return this.get(
      `/nilai/filter/${segment(ajaran)}/${segment(jenis)}/${segment(idSiswa)}`,
      asRows<GradeRow>,
    );
  }

  ummi(idSiswa: unknown): Observable<ApiResponse<Rows<UmmiRow>>> {
    return this.get(`/ummy/get/${segment(idSiswa)}`, asRows<UmmiRow>);
  }

  /** The whole name, lower-cased, travels as one path segment (a blank as %20). */
  tahfidz(nama: unknown): Observable<ApiResponse<Rows<TahfidzRow>>> {
    // shown comes first, so a null name gives the empty text instead of failing on toLowerCase.
    return this.get(`/tahfidz/get/${segment(shown(nama).toLowerCase())}`, asRows<TahfidzRow>);
  }

  aktivitas(idSiswa: unknown, bulan: string, tahun: string): Observable<ApiResponse<Rows<ActivityDayRow>>> {
    return this.get(
      `/aktivitas/get/${segment(idSiswa)}/${segment(bulan)}/${segment(tahun)}`,
      asRows<ActivityDayRow>,
    );
  }

  jenisAktivitas(): Observable<ApiResponse<Rows<ActivityKind>>> {
    return this.get('/aktivitas/jenis', asRows<ActivityKind>);
  }

  inAktivitas(body: AktivitasBody): Observable<ApiResponse<unknown>> {
    // Fixes the key order as in editSiswa. kegiatan is a string, so a list in it travels as JSON
    // text inside the JSON body.
    const ordered: AktivitasBody = {
      id_siswa: body.id_siswa,
      hari: body.hari,
      bulan: body.bulan,
      tahun: body.tahun,
      kegiatan: body.kegiatan,
      nis: body.nis,
      nisn: body.nisn,
    };
    return this.post('/aktivitas/insert', ordered, (data) => data);
  }

  /**
   * The early reply is claimed when the method is called, not on subscribing, so an observable
   * that is built and dropped still uses it up.
   */
  private get<T>(path: string, shape: (data: unknown) => T): Observable<ApiResponse<T>> {
    // The home screen's requests of a start left before the framework: their one reply each.
    const early = takeEarlyReply(path);
    // Both sources yield unparsed text, so early and normal replies share the same parsing and
    // fail alike on a bad body.
    const text = early ? asHttpReply(early) : this.http.get(this.url + path, { responseType: 'text' });
    return text.pipe(map((body) => envelope(parseJson(body), shape)));
  }

  private post<T>(path: string, body: object, shape: (data: unknown) => T): Observable<ApiResponse<T>> {
    // Sent as JSON text so the key order of the body is exactly the order given here.
    return this.http
      .post(this.url + path, body, { responseType: 'text' })
      .pipe(map((text) => envelope(parseJson(text), shape)));
  }
}

/** A reply body that is not JSON is a failure of the call. */
function parseJson(text: string): unknown {
  // Runs inside map, so a SyntaxError thrown here, for an empty body too, reaches the subscriber
  // as an error.
  return JSON.parse(text);
}
